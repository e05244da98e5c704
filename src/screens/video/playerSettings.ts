import type { BufferConfig, ReactVideoSource } from 'react-native-video';

/**
 * The phone's player, tuned for clips of a few seconds to a minute on a phone's network.
 * The player's defaults (Media3's `DefaultLoadControl`) are made for films: 1 s of data
 * before the first frame, 2 s after a stall, and up to 50 s buffered ahead, in each of the
 * three players a pager holds.
 */
export const PLAYER_BUFFER: Readonly<BufferConfig> = Object.freeze({
  // Start once half a second is in, half the default; after a stall, 1.5 s against the
  // default's 2 s: a little more than at the start, so it does not stall again at once.
  bufferForPlaybackMs: 500,
  bufferForPlaybackAfterRebufferMs: 1500,
  // Keep 4 to 12 s ahead: three players hold well under a minute between them.
  minBufferMs: 4000,
  maxBufferMs: 12000,
  backBufferDurationMs: 0,
  // The app-wide disk cache of video data: a clip seen again, or a neighbour's player built
  // again after a swipe, comes from the disk. At a few MB a clip this holds the last few
  // dozen clips, which is where replays come from; the system may clear it when short of space.
  cacheSizeMB: 100,
});

/** Addresses whose source objects are kept; a longer feed lets the oldest go. */
const KEPT_SOURCES = 200;
const sources = new Map<string, ReactVideoSource>();

/**
 * The one source object for an address. The player reloads when it is given a source
 * object that differs, so every draw of every player of one address hands it the same.
 */
export function playerSource(uri: string): ReactVideoSource {
  let source = sources.get(uri);
  if (source) {
    return source;
  }
  source = Object.freeze({ uri, bufferConfig: PLAYER_BUFFER });
  sources.set(uri, source);
  if (sources.size > KEPT_SOURCES) {
    const oldest = sources.keys().next().value;
    if (oldest !== undefined) {
      sources.delete(oldest);
    }
  }
  return source;
}

/** A new load of a video that failed or stalled, going on from where it had got to. */
export function resumedSource(uri: string, seconds: number): ReactVideoSource {
  const source = playerSource(uri);
  return seconds > 0
    ? { ...source, startPosition: Math.floor(seconds * 1000) }
    : source;
}

/** What every player of the app is given besides its source. */
export const PLAYER_PROPS = {
  repeat: true,
  resizeMode: 'contain',
  // The playing one asks for the audio focus, and its loss pauses it (see the item).
  disableFocus: false,
  playInBackground: false,
} as const;
