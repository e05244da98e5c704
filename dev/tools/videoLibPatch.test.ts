import React from 'react';
import TestRenderer, { act } from 'react-test-renderer';
import { libraryPatch } from './libraryPatch';

// The browser build bundles the library's compiled web component (its "main" entry); the
// phone build never loads it.
const patch = libraryPatch('react-native-video');

interface FakeVideoElement {
  paused: boolean;
  plays: number;
  play(): Promise<void>;
  pause(): void;
}

/** A media element whose every play() is refused, as a browser refuses a source that failed. */
function refusingElement(): FakeVideoElement {
  return {
    paused: true,
    plays: 0,
    play() {
      this.plays += 1;
      return Promise.reject(
        new Error('Failed to load because no supported source was found.'),
      );
    },
    pause() {
      this.paused = true;
    },
  };
}

/** Rejections nobody handled while `run` and the turns after it ran. */
async function unhandledRejections(
  run: () => Promise<void>,
): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await run();
    // Node reports an unhandled rejection once the microtasks after it have run.
    await new Promise(resolve => setTimeout(resolve, 20));
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return seen;
}

// Loading the compiled component transforms it and its imports: seconds on a cold cache.
const LOAD_TIMEOUT_MS = 30_000;

describe('react-native-video patch', () => {
  it('exists for the installed version and is applied exactly', () => {
    expect(patch.exists()).toBe(true);
    expect(patch.checkApplied).not.toThrow();
  });

  it(
    'the browser component leaves no rejection of play() unhandled',
    async () => {
      // What the component reads of the browser besides its element: the media session
      // API and the full-screen state, which it sets on every draw.
      const browser = {
        navigator: {},
        document: { fullscreenElement: null },
        screen: { orientation: { unlock: () => undefined } },
      };
      for (const [name, value] of Object.entries(browser)) {
        if (!(name in globalThis)) {
          Object.defineProperty(globalThis, name, {
            value,
            configurable: true,
          });
        }
      }
      const { default: Video } = require('react-native-video/lib/Video.web');
      const element = refusingElement();
      let renderer: TestRenderer.ReactTestRenderer | undefined;
      const draw = (paused: boolean) =>
        React.createElement(Video, {
          source: { uri: 'https://127.0.0.1/clip.mp4' },
          paused,
        });
      const seen = await unhandledRejections(async () => {
        await act(async () => {
          renderer = TestRenderer.create(draw(false), {
            createNodeMock: () => element,
          });
        });
        // A pause and a play again: the second play() is refused as well.
        await act(async () => renderer?.update(draw(true)));
        await act(async () => renderer?.update(draw(false)));
      });
      act(() => renderer?.unmount());
      expect(element.plays).toBe(2);
      expect(seen).toEqual([]);
    },
    LOAD_TIMEOUT_MS,
  );
});
