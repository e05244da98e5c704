/** Which pager hosts a video item. */
export const PAGE_TYPES = Object.freeze({
  MINE_WORKS_PAGE: 'worksPage',
  CAROUSEL_PAGE: 'carouselPage',
} as const);

export type PageType = (typeof PAGE_TYPES)[keyof typeof PAGE_TYPES];
