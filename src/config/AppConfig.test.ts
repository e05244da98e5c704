import { RequestClient } from '../api/RequestClient';
import {
  currentIndexOf,
  setCurrentIndexOf,
} from '../screens/playback/currentRow';
import { VideoStore } from '../stores/VideoStore';
import { AppConfig } from './AppConfig';
import { fontFamilyFor, FONT_16 } from './TextStyles';
import { PAGE_TYPES } from './pageTypes';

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

  it.each(['/album/list', '/account/profile'])(
    'puts %s on the backend of the settings, as the whole path',
    path => {
      const client = new RequestClient({
        fetch: () => Promise.reject(new Error('no request in this test')),
        apiDomain: AppConfig.apiDomain,
        session: () => {
          throw new Error('no session in this test');
        },
        logger: () => undefined,
      });
      const url = new URL(client.getUrl(path));
      expect(url.origin).toBe(new URL(AppConfig.apiDomain).origin);
      expect(url.pathname).toBe(path);
      expect(url.search + url.hash).toBe('');
    },
  );
});

describe('page types', () => {
  it('keep each pager on a current row of its own', () => {
    const videoStore = new VideoStore();
    setCurrentIndexOf(videoStore, PAGE_TYPES.MINE_WORKS_PAGE, 4);
    setCurrentIndexOf(videoStore, PAGE_TYPES.CAROUSEL_PAGE, 9);

    expect(currentIndexOf(videoStore, PAGE_TYPES.MINE_WORKS_PAGE)).toBe(4);
    expect(currentIndexOf(videoStore, PAGE_TYPES.CAROUSEL_PAGE)).toBe(9);
    expect(videoStore.currentIndexFromM).toBe(4);
    expect(videoStore.currentIndexFromC).toBe(9);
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
