// What the bench measures inside each page. Kept as script text: functions handed to the page
// would carry the Node-side compiler's helpers with them.

/** Moments in ms after navigation start (performance.timeOrigin), first occurrence each. */
export interface LoadMarks {
  documentEnd?: number;
  scriptEnd?: number;
  domContentLoaded?: number;
  feedStart?: number;
  feedEnd?: number;
  firstVideoElement?: number;
  /** The first request for a clip. */
  clipStart?: number;
  videoLoadStart?: number;
  videoLoadedData?: number;
  videoPlaying?: number;
  /** The figure: the first <video> not paused with currentTime > 0. */
  firstPlaying?: number;
  /** Whether that video was muted when it moved: the sound state the load really had. */
  firstMuted?: boolean;
  /** The page's splash replaced by its screens (the app's page has a splash; the others none). */
  screensDrawn?: number;
  /** The first frame of a player the page's React root drew (the app may play one before). */
  rootVideoFrame?: number;
}

export const FEED_PATH = '/lite-rec/trends/get_recommend_trends';

/** Runs before any of the page's scripts: records the video moments as they happen. */
export const PROBE_SCRIPT = `(() => {
  const marks = Object.create(null);
  window.__benchMarks = marks;
  const mark = (name, at) => {
    if (!(name in marks)) marks[name] = at === undefined ? performance.now() : at;
  };
  const isVideo = node => node instanceof HTMLVideoElement;
  const moving = video => !video.paused && video.currentTime > 0;
  // From its 'playing' event on, each frame of a video is checked until it has moved.
  const watch = video => {
    if (video.__benchWatched) return;
    video.__benchWatched = true;
    const check = at => {
      if ('firstPlaying' in marks) return;
      if (moving(video)) {
        mark('firstPlaying', at);
        mark('firstMuted', video.muted);
      } else if (typeof video.requestVideoFrameCallback === 'function') {
        video.requestVideoFrameCallback(now => check(now));
      }
    };
    check();
  };
  const events = [['loadstart', 'videoLoadStart'], ['loadeddata', 'videoLoadedData'], ['playing', 'videoPlaying']];
  for (const [type, name] of events) {
    document.addEventListener(type, event => {
      if (!isVideo(event.target)) return;
      mark(name);
      const root = document.getElementById('root');
      if (type === 'loadeddata' && root && root.contains(event.target)) mark('rootVideoFrame');
      if (type === 'playing') watch(event.target);
    }, true);
  }
  // Where frame callbacks do not come, the clock still ticks.
  document.addEventListener('timeupdate', event => {
    if (isVideo(event.target) && moving(event.target)) {
      mark('firstPlaying');
      mark('firstMuted', event.target.muted);
    }
  }, true);
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (document.querySelector('video')) {
      mark('firstVideoElement');
    }
    if (document.getElementById('splash')) {
      splashSeen = true;
    } else if (splashSeen) {
      mark('screensDrawn');
    }
    if ('firstVideoElement' in marks && (!splashSeen || 'screensDrawn' in marks)) {
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Evaluated once the figure is in: the probe's marks and the Performance API's. */
export const COLLECT_SCRIPT = `(() => {
  const marks = { ...window.__benchMarks };
  const nav = performance.getEntriesByType('navigation')[0];
  if (nav) {
    marks.documentEnd = nav.responseEnd;
    marks.domContentLoaded = nav.domContentLoadedEventEnd || undefined;
  }
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter(r => r.initiatorType === 'script');
  if (scripts.length > 0) marks.scriptEnd = Math.max(...scripts.map(r => r.responseEnd));
  const feed = resources.find(r => r.name.includes(${JSON.stringify(
    FEED_PATH,
  )}));
  if (feed) {
    marks.feedStart = feed.startTime;
    marks.feedEnd = feed.responseEnd;
  }
  const clips = resources.filter(r => /\\.mp4(\\?|$)/.test(r.name));
  if (clips.length > 0) marks.clipStart = Math.min(...clips.map(r => r.startTime));
  return marks;
})()`;

/**
 * Every page starts in the same sound state. Automated Chromium reports a user activation
 * before any input, which lets the app play with sound; the browser is launched to allow
 * sound without a gesture, so what decides is each page's own choice: the app reads this
 * activation, the comparison pages their ?sound parameter.
 */
export const soundScript = (sound: boolean): string => `(() => {
  const activation = Object.freeze({ hasBeenActive: ${sound}, isActive: false });
  Object.defineProperty(Navigator.prototype, 'userActivation', {
    configurable: true,
    get: () => activation,
  });
  if ('getAutoplayPolicy' in Navigator.prototype) {
    Object.defineProperty(Navigator.prototype, 'getAutoplayPolicy', {
      configurable: true,
      value: () => (${sound} ? 'allowed' : 'allowed-muted'),
    });
  }
})();`;

/** What one swipe gave, in ms on the page's clock. */
export interface SwipeMarks {
  /** The wheel event, or the finger's lift, that starts the swipe. */
  start?: number;
  /** Another <video> than the one playing before it runs with its time moved on. */
  moving?: number;
  /**
   * The pager rests one page further (its offset unchanged over a frame, on a whole page)
   * and the video of that page runs with its time moved on: where the user is.
   */
  rested?: number;
}

/**
 * Defines window.__benchArm(): called before a swipe, it notes the players, their times and
 * the pager that holds the running one, and gives that pager's page height; window.__benchSwipe
 * then gets the swipe's start and both ends of SwipeMarks, looked at every frame.
 */
export const SWIPE_SCRIPT = `(() => {
  const scrollerOf = node => {
    for (; node && node !== document.body; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (/auto|scroll/.test(overflowY) && node.scrollHeight > node.clientHeight) return node;
    }
    return null;
  };
  window.__benchArm = () => {
    const all = Array.from(document.querySelectorAll('video'));
    const before = new Map(all.map(video => [video, video.currentTime]));
    const running = all.filter(video => !video.paused);
    // The running video in a pager: a copy laid over the page may run beside it.
    const pager = [...running, ...all].map(scrollerOf).find(Boolean) || null;
    const from = pager ? pager.scrollTop : 0;
    const state = {};
    window.__benchSwipe = state;
    const starts = ['wheel', 'touchend'];
    const onStart = event => {
      if (state.start === undefined) state.start = event.timeStamp;
      starts.forEach(type => removeEventListener(type, onStart, true));
    };
    starts.forEach(type => addEventListener(type, onStart, { capture: true, passive: true }));
    const moved = video => !video.paused && video.currentTime > (before.get(video) ?? 0);
    let last;
    const look = now => {
      if (state.moving === undefined) {
        for (const video of document.querySelectorAll('video')) {
          if (!running.includes(video) && moved(video)) {
            state.moving = performance.now();
            break;
          }
        }
      }
      if (state.rested === undefined && pager && state.start !== undefined) {
        const offset = pager.scrollTop;
        if (offset === last && Math.abs(offset - (from + pager.clientHeight)) <= 1) {
          const box = pager.getBoundingClientRect();
          const middle = box.top + box.height / 2;
          const video = Array.from(pager.querySelectorAll('video')).find(v => {
            const b = v.getBoundingClientRect();
            return b.top <= middle && b.bottom >= middle;
          });
          if (video && moved(video)) state.rested = now;
        }
        last = offset;
      }
      const open = state.moving === undefined || state.rested === undefined;
      // A swipe armed after this one ends its look.
      if (open && window.__benchSwipe === state) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // One page of this pager: what one wheel notch moves.
    return pager ? pager.clientHeight : innerHeight;
  };
})();`;

/**
 * Counts the page's live timers: timeouts not yet run or cleared, intervals not cleared.
 * window.__benchTimers() gives the count.
 */
export const TIMERS_SCRIPT = `(() => {
  const live = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (handler, ...rest) {
    const id = set.call(window, function (...args) {
      live.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = id => {
    live.delete(id);
    clear.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = every.apply(window, args);
    live.add(id);
    return id;
  };
  window.clearInterval = id => {
    live.delete(id);
    stop.call(window, id);
  };
  window.__benchTimers = () => live.size;
})();`;
