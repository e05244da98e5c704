import { Dimensions } from 'react-native';

/** Read once when the app starts: every pager page is sized from it. */
export const WINDOW = Dimensions.get('window');
