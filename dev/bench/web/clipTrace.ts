// What the user sees and hears of the clips through a page's first seconds, looked at every
// frame: the clip time of the video on top at the window's centre, and how many players are
// heard. bench:web prints its figures; the browser tests assert on them.

/** One look, on the page's clock. */
export interface TraceSample {
  t: number;
  /** Which <video> is on top at the centre (numbered as first seen); 0 for none. */
  video: number;
  /** Its clip time in seconds; -1 for none. */
  time: number;
  duration: number;
  /** Players running with their sound on. */
  heard: number;
}

export interface ClipTrace {
  /** The first look at a moving video on top: the trace's start. */
  start?: number;
  samples: TraceSample[];
  done: boolean;
}

/**
 * Runs before the page's scripts: from the first frame a video on top moves, looks every
 * frame for `ms`. Videos are made to count in hit tests (a copy laid over a page takes no
 * touches), so the one on top is the first video at the centre; nothing else changes.
 */
export const clipTraceScript = (ms: number): string => `(() => {
  const trace = { samples: [], done: false };
  window.__clipTrace = trace;
  let style;
  const ids = new WeakMap();
  let next = 0;
  const idOf = video => {
    if (!ids.has(video)) ids.set(video, ++next);
    return ids.get(video);
  };
  const look = now => {
    if (!style && document.head) {
      style = document.createElement('style');
      style.textContent = 'video { pointer-events: auto !important; }';
      document.head.appendChild(style);
    }
    const top = document
      .elementsFromPoint(innerWidth / 2, innerHeight / 2)
      .find(node => node instanceof HTMLVideoElement);
    if (trace.start === undefined && top && !top.paused && top.currentTime > 0) {
      trace.start = now;
    }
    if (trace.start !== undefined) {
      const heard = Array.from(document.querySelectorAll('video')).filter(
        video => !video.paused && !video.muted && video.volume > 0,
      ).length;
      trace.samples.push({
        t: now,
        video: top ? idOf(top) : 0,
        time: top ? top.currentTime : -1,
        duration: top ? top.duration : NaN,
        heard,
      });
      if (now - trace.start >= ${ms}) {
        trace.done = true;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export interface TraceFigures {
  /** The largest step back in clip time between two looks, in ms; a loop's wrap is none. */
  stepBackMs: number;
  /** The longest the clip time on top stood still, in ms. */
  longestStallMs: number;
  /**
   * The longest it stood still within HANDOVER_MS of the first switch of the video on top;
   * 0 where nothing switched.
   */
  handoverStallMs: number;
  /** How often the video on top changed. */
  switches: number;
  mostHeard: number;
}

/** How near the switch a stall counts as the handover's. */
export const HANDOVER_MS = 250;

/** The figures of one trace. */
export function traceFigures(samples: readonly TraceSample[]): TraceFigures {
  let stepBack = 0;
  let stall = 0;
  let handoverStall = 0;
  let switches = 0;
  let mostHeard = 0;
  let stillSince = samples[0]?.t;
  const switchedAt = samples.find(
    (sample, i) => i > 0 && sample.video !== samples[i - 1].video,
  )?.t;
  samples.forEach((sample, i) => {
    mostHeard = Math.max(mostHeard, sample.heard);
    const before = samples[i - 1];
    if (!before) {
      return;
    }
    if (sample.video !== before.video) {
      switches++;
    }
    const back = before.time - sample.time;
    const wrapped =
      Number.isFinite(sample.duration) && back > sample.duration / 2;
    if (back > 0 && !wrapped) {
      stepBack = Math.max(stepBack, back * 1000);
    }
    if (sample.time !== before.time) {
      stillSince = sample.t;
    } else if (stillSince !== undefined) {
      stall = Math.max(stall, sample.t - stillSince);
      if (
        switchedAt !== undefined &&
        Math.abs(sample.t - switchedAt) <= HANDOVER_MS
      ) {
        handoverStall = Math.max(handoverStall, sample.t - stillSince);
      }
    }
  });
  return {
    stepBackMs: stepBack,
    longestStallMs: stall,
    handoverStallMs: handoverStall,
    switches,
    mostHeard,
  };
}
