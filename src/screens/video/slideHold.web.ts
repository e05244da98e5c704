import type { ViewStyle } from 'react-native';

/** The browser's slider keeps its own responder; a grant answer means nothing here. */
export const SLIDER_HOLDS_DRAG = {};

/**
 * The browser pans the page under any touch whose element allows it, and the pager is the
 * page's own scrolling: a drag that begins on the band must not turn the page.
 */
export const BAND_HOLDS_DRAG = { touchAction: 'none' } as ViewStyle;
