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
  videoLoadStart?: number;
  videoLoadedData?: number;
  videoPlaying?: number;
  /** The figure: the first <video> not paused with currentTime > 0. */
  firstPlaying?: number;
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
      if (type === 'playing') watch(event.target);
    }, true);
  }
  // Where frame callbacks do not come, the clock still ticks.
  document.addEventListener('timeupdate', event => {
    if (isVideo(event.target) && moving(event.target)) mark('firstPlaying');
  }, true);
  const observer = new MutationObserver(() => {
    if (document.querySelector('video')) {
      mark('firstVideoElement');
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
  return marks;
})()`;
