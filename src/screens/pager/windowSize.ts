import { Dimensions } from 'react-native';

/** Read once when the app starts; a pager sizes its pages from it only until laid out. */
export const WINDOW = Dimensions.get('window');
