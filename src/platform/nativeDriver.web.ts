/** The browser has no native animation module: animations run in the page's own script. */
export const nativeDriver = false;
