import { AppConfig } from './AppConfig';
import { fontFamilyFor, FONT_16 } from './TextStyles';
import { PAGE_TYPES } from './pageTypes';
import { PRIVACY_STATUS } from './privacyStatus';

describe('AppConfig', () => {
  it.each([
    ['wxAppId', /^wx[0-9a-f]{16}$/],
    ['wxRegisterValue', /^[0-9A-F]{32}$/],
    ['wxAuthState', /^[a-z]{4}[0-9]{4}$/],
    ['apiDomain', /^https:\/\/[a-z0-9.-]+(:\d+)?$/],
    ['mpOriginId', /^gh_[0-9a-f]{12}$/],
    ['webUrl', /^https:\/\/[a-z0-9.-]+\/v3\/#\/$/],
  ] as const)('%s has its fixed form', (key, form) => {
    expect(AppConfig[key]).toMatch(form);
  });

  it('joins an operation path to the domain with exactly one slash', () => {
    expect(`${AppConfig.apiDomain}/album/list`).toMatch(/^https:\/\/[^/]+\/album\/list$/);
  });
});

describe('constant tables', () => {
  it('hold the exact texts other modules compare', () => {
    expect(PAGE_TYPES).toEqual({ MINE_WORKS_PAGE: 'worksPage', CAROUSEL_PAGE: 'carouselPage' });
    expect(PRIVACY_STATUS).toEqual({ INIT: 'init', SHOW: 'show', SHOWED: 'showed' });
  });
});

describe('TextStyles', () => {
  it.each([
    ['ios', 'PingFang-SC-Regular'],
    ['android', '思源黑体'],
    ['web', '思源黑体'],
  ])('on %s the family is %s', (os, family) => {
    expect(fontFamilyFor(os)).toBe(family);
  });

  it('builds each size on the platform family (Android here)', () => {
    expect(FONT_16).toEqual({ fontFamily: '思源黑体', fontSize: 16 });
  });
});
