/*
 * Runs PageEarlyClip against scripted video elements, so media events, clock steps and frames come
 * when a test orders them. The element prototypes are patched once and keep one state record per
 * element. `setUp` starts a loading copy, `shown` brings it on screen over the splash, and
 * `rowPlayer` supplies the element that takes over. From there a test dispatches events such as
 * 'seeked' by hand and moves time with `playOn`, whose frame callbacks drive the handover.
 * `settled` is a promise, so a microtask has to pass before `isSettled` can tell.
 */
import type { VideoRef } from 'react-native-video';
import { ManualTimers } from '../src/testing/ManualTimers';
import {
  CATCH_UP_RATE,
  FIRST_LEAD_S,
  KEEP_MS,
  PageEarlyClip,
  START_AHEAD_S,
} from './PageEarlyClip';

const CLIP = 'http://127.0.0.1/media/clip-1.mp4';

/**
 * What jsdom leaves out of a media element, scripted: its clock, its ready state, play and
 * pause, and frames that come when the test says.
 */
interface Media {
  currentTime: number;
  paused: boolean;
  readyState: number;
  duration: number;
  playbackRate: number;
  frames: (() => void)[];
}
/**
 * Keyed by element and filled on first use, so the new elements of each test start at time 0,
 * paused, with nothing loaded.
 */
const media = new WeakMap<HTMLMediaElement, Media>();
const of = (video: HTMLMediaElement): Media => {
  let state = media.get(video);
  if (!state) {
    state = {
      currentTime: 0,
      paused: true,
      readyState: 0,
      duration: 4,
      playbackRate: 1,
      frames: [],
    };
    media.set(video, state);
  }
  return state;
};

beforeAll(() => {
  const proto = HTMLMediaElement.prototype as unknown as Record<
    string,
    unknown
  >;
  for (const key of [
    'currentTime',
    'paused',
    'readyState',
    'duration',
    'playbackRate',
  ] as const) {
    // Patched on the prototype because PageEarlyClip creates its copy itself: no test could reach
    // that element before the constructor uses it.
    Object.defineProperty(HTMLMediaElement.prototype, key, {
      configurable: true,
      get(this: HTMLMediaElement) {
        return of(this)[key];
      },
      set(this: HTMLMediaElement, value: never) {
        of(this)[key] = value;
      },
    });
  }
  proto.play = function (this: HTMLMediaElement) {
    of(this).paused = false;
    // Sent at once, while `currentTime` is still unchanged. A copy at 0 therefore has to wait for
    // a frame before it counts as moving.
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  };
  proto.pause = function (this: HTMLMediaElement) {
    of(this).paused = true;
  };
  proto.load = () => undefined;
  const videoProto = HTMLVideoElement.prototype as unknown as Record<
    string,
    unknown
  >;
  videoProto.requestVideoFrameCallback = function (
    this: HTMLVideoElement,
    callback: () => void,
  ) {
    // `push` returns the new length, so an id is the callback's index plus one.
    return of(this).frames.push(callback);
  };
  videoProto.cancelVideoFrameCallback = function (
    this: HTMLVideoElement,
    id: number,
  ) {
    // The slot is blanked, not removed: taking it out would shift the later callbacks away from
    // their ids.
    of(this).frames[id - 1] = () => undefined;
  };
});

/** Both players' clocks move on by `seconds`, where they play; then each shows a frame. */
function playOn(seconds: number, ...videos: HTMLVideoElement[]) {
  // All clocks move before any frame runs, so a callback that compares copy and player sees both
  // at the same moment. The playback rate counts: 1/60 s at rate 1.5 adds 0.025 s.
  for (const video of videos) {
    const state = of(video);
    if (!state.paused) {
      state.currentTime += seconds * state.playbackRate;
    }
  }
  for (const video of videos) {
    of(video)
      .frames.splice(0)
      .forEach(frame => frame());
  }
}

/** The page with its splash, a copy of CLIP started, and a way to watch what is heard. */
function setUp({ soundAllowed = false, splash = true } = {}) {
  document.body.innerHTML = splash ? '<div id="splash"></div>' : '';
  const timers = new ManualTimers();
  const clip = new PageEarlyClip({
    document,
    soundAllowed: () => soundAllowed,
    screensDrawn: () => document.getElementById('splash') === null,
    timers,
  });
  let settled = false;
  clip.settled.then(() => {
    settled = true;
  });
  // `play` creates its element synchronously, which is why `lastCreated` can pick up the copy
  // right after it.
  clip.play(CLIP);
  const copy = lastCreated();
  return { clip, copy, timers, isSettled: () => settled };
}

let created: HTMLVideoElement[] = [];
/**
 * Bound before the spy is set, so the mock can call the real method without calling itself.
 */
const realCreate = document.createElement.bind(document);
beforeEach(() => {
  created = [];
  jest
    .spyOn(document, 'createElement')
    .mockImplementation((name: string, options?: ElementCreationOptions) => {
      const element = realCreate(name, options);
      if (element instanceof HTMLVideoElement) {
        created.push(element);
      }
      return element;
    });
});
afterEach(() => jest.restoreAllMocks());
const lastCreated = () => created[created.length - 1];

/** The row's player as the screens draw it: under the copy, muted and paused. */
function rowPlayer(readyState = 1): {
  element: HTMLVideoElement;
  ref: VideoRef;
} {
  // Goes round the spy, so a row's player is never recorded as the copy.
  const element = realCreate('video');
  element.muted = true;
  of(element).readyState = readyState;
  document.body.appendChild(element);
  return {
    element,
    ref: { nativeHtmlVideoRef: { current: element } } as unknown as VideoRef,
  };
}

/** The copy has its first frame while the splash is up: it plays in the row's place. */
async function shown(copy: HTMLVideoElement) {
  of(copy).readyState = 2;
  // The splash must still be there at this event, otherwise the copy would stay a mere load. It is
  // removed afterwards, as drawing the screens would do.
  copy.dispatchEvent(new Event('loadeddata'));
  await Promise.resolve();
  document.getElementById('splash')?.remove();
}

const heard = (videos: HTMLVideoElement[]) =>
  videos.filter(video => !video.paused && !video.muted).length;

describe('PageEarlyClip', () => {
  it('sets the row player ahead of the copy, starts it as the copy gets there, and goes once the player is past it, one heard at a time', async () => {
    // Sound has to be allowed here: a muted copy would make the count of heard players 0
    // throughout and prove nothing about overlap.
    const { clip, copy, isSettled } = setUp({ soundAllowed: true });
    await shown(copy);
    expect(copy.paused).toBe(false);
    expect(copy.muted).toBe(false);
    expect(copy.isConnected).toBe(true);
    // Playing, but its time has not moved yet: the screens' code still waits.
    await Promise.resolve();
    expect(isSettled()).toBe(false);

    playOn(0.2, copy);
    await Promise.resolve();
    expect(isSettled()).toBe(true);
    const claim = clip.claim(CLIP);
    expect(claim).toBeDefined();
    expect(clip.claim(CLIP)).toBe(claim);
    expect(clip.claim('http://127.0.0.1/media/clip-2.mp4')).toBeUndefined();
    expect(claim?.holding()).toBe(true);
    const changes = jest.fn();
    claim?.subscribe(changes);

    const row = rowPlayer();
    claim?.takeOver(row.ref);
    expect(row.element.currentTime).toBeCloseTo(0.2 + FIRST_LEAD_S);
    // Set before 'seeked': with less than current data the handover would go on to wait for
    // 'canplay'.
    of(row.element).readyState = 2;
    row.element.dispatchEvent(new Event('seeked'));

    // The copy plays on; the player waits, paused, until the copy is all but there.
    const most: number[] = [];
    let times: number[] = [];
    // The player waits at 0.35 and the copy starts from 0.2. After eight steps the copy is at
    // 0.333, within START_AHEAD_S of the mark, and the player starts; at the ninth it has moved to
    // 0.367, past the copy's 0.35, and the copy goes.
    for (let i = 0; i < 12 && claim?.holding(); i++) {
      most.push(heard([copy, row.element]));
      const top = claim.holding() ? copy : row.element;
      times.push(top.currentTime);
      playOn(1 / 60, copy, row.element);
    }
    times = [...times, row.element.currentTime];
    expect(claim?.holding()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(Math.max(...most)).toBe(1);
    // What is on top never goes back in the clip.
    times
      .slice(1)
      .forEach((t, i) => expect(t).toBeGreaterThanOrEqual(times[i]));
    expect(row.element.paused).toBe(false);
    expect(row.element.muted).toBe(false);
    expect(copy.paused).toBe(true);
    expect(copy.isConnected).toBe(false);
    expect(clip.claim(CLIP)).toBeUndefined();
  });

  it('a player that comes out behind the copy runs faster under it until it is past, and nothing on screen stops', async () => {
    const { clip, copy } = setUp();
    await shown(copy);
    const claim = clip.claim(CLIP);
    const row = rowPlayer(2);
    claim?.takeOver(row.ref);
    row.element.dispatchEvent(new Event('seeked'));
    // The copy reaches the mark and the player is started, but it runs late.
    playOn(FIRST_LEAD_S - START_AHEAD_S / 2, copy);
    expect(row.element.paused).toBe(false);
    // Puts the player at 0.10, 0.0335 s behind the copy. It counts as running only once it is past
    // 0.15 again; from then on each step at the faster rate closes 1/120 s, so five steps close
    // the gap.
    of(row.element).currentTime -= 0.05;

    const times: number[] = [];
    let catchingUp = false;
    for (let i = 0; i < 30 && claim?.holding(); i++) {
      playOn(1 / 60, copy, row.element);
      // Noted at each step, because the rate is back at 1 by the time the loop ends.
      catchingUp ||= row.element.playbackRate === CATCH_UP_RATE;
      times.push((claim.holding() ? copy : row.element).currentTime);
    }
    expect(catchingUp).toBe(true);
    expect(claim?.holding()).toBe(false);
    expect(row.element.playbackRate).toBe(1);
    // Each look shows a later moment of the clip than the one before.
    times.slice(1).forEach((t, i) => expect(t).toBeGreaterThan(times[i]));
  });

  it('a seek that ends after the copy passed its mark is aimed again, twice as far ahead', async () => {
    const { clip, copy } = setUp();
    await shown(copy);
    const row = rowPlayer(2);
    clip.claim(CLIP)?.takeOver(row.ref);
    // The copy is now at 0.15, exactly on the mark, so no time is left to start the player. The
    // second aim doubles the lead to 0.3 and sets the player to 0.45.
    playOn(FIRST_LEAD_S, copy);
    row.element.dispatchEvent(new Event('seeked'));
    expect(row.element.currentTime).toBeCloseTo(
      copy.currentTime + 2 * FIRST_LEAD_S,
    );
    expect(row.element.paused).toBe(true);
  });

  it('a copy whose frame came after the screens only loads: the row player takes the clip from its first frame on', () => {
    const { clip, copy } = setUp({ splash: false });
    const claim = clip.claim(CLIP);
    const row = rowPlayer();
    claim?.takeOver(row.ref);
    copy.dispatchEvent(new Event('loadeddata'));
    expect(copy.paused).toBe(true);
    expect(claim?.holding()).toBe(false);
    // The copy keeps its source until the player has its own first frame; letting go earlier would
    // drop the data the player is to read.
    expect(copy.getAttribute('src')).toBe(CLIP);

    row.element.dispatchEvent(new Event('loadeddata'));
    expect(copy.hasAttribute('src')).toBe(false);
    expect(clip.claim(CLIP)).toBeUndefined();
  });

  it.each<[string, (page: ReturnType<typeof setUp>) => void]>([
    ['nobody claims it in time', ({ timers }) => timers.advance(KEEP_MS)],
    [
      'the page is hidden before it is claimed',
      () => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          value: 'hidden',
        });
        // The copy listens for this event and reads `visibilityState` then, so the property has to
        // be replaced before the dispatch.
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['its load fails', ({ copy }) => copy.dispatchEvent(new Event('error'))],
  ])(
    'the copy goes when %s, and the screens need not wait',
    async (_, happen) => {
      const page = setUp();
      await shown(page.copy);
      happen(page);
      expect(page.copy.paused).toBe(true);
      expect(page.copy.isConnected).toBe(false);
      expect(page.clip.claim(CLIP)).toBeUndefined();
      await Promise.resolve();
      // The copy's time never moved in these cases, so it is its going that settles the promise.
      expect(page.isSettled()).toBe(true);
      // Removes the test's own property, which uncovers the document's built-in one again for
      // later tests.
      Reflect.deleteProperty(document, 'visibilityState');
    },
  );

  it('a player let go mid-handover leaves nothing playing but itself', async () => {
    const { clip, copy } = setUp({ soundAllowed: true });
    await shown(copy);
    const claim = clip.claim(CLIP);
    const row = rowPlayer(2);
    claim?.takeOver(row.ref);
    // Comes while the player's seek is still pending, so 'seeked' below would start it if
    // `release` had not taken that listener off.
    claim?.release();
    expect(copy.paused).toBe(true);
    expect(copy.isConnected).toBe(false);
    // A handover's late events find nothing to do.
    row.element.dispatchEvent(new Event('seeked'));
    playOn(1, copy);
    expect(row.element.paused).toBe(true);
  });
});
