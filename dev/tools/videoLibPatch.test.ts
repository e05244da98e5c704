import React from 'react';
import path from 'node:path';
import TestRenderer, { act } from 'react-test-renderer';
import { hasJava, javaSource, runJava } from './javaSource';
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

// The player view's audio focus code, cut out of the library and compiled with javac beside
// stand-ins for the Android classes it touches, so that what it asks of the system is seen.
const withJava = hasJava ? describe : describe.skip;

withJava('the audio focus of the phone player, run on the JVM', () => {
  const view = javaSource(
    path.join(
      patch.lib,
      'android/src/main/java/com/brentvatne/exoplayer/ReactExoplayerView.java',
    ),
  );
  const methods = [
    /private\s+boolean\s+requestAudioFocus\s*\(/,
    /private\s+void\s+setPlayWhenReady\s*\(/,
    /private\s+void\s+resumePlayback\s*\(/,
    /private\s+void\s+pausePlayback\s*\(/,
    /private\s+void\s+resumeRefusedPlayback\s*\(/,
    /public\s+void\s+setPausedModifier\s*\(/,
    /private\s+static\s+class\s+OnAudioFocusChangedListener\b/,
  ]
    .map(view.member)
    .join('\n\n');

  const harness = `
import java.util.*;

public class FocusHarness {
  static class AudioManager {
    static final int AUDIOFOCUS_GAIN = 1, AUDIOFOCUS_LOSS = -1, AUDIOFOCUS_LOSS_TRANSIENT = -2,
        AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3, AUDIOFOCUS_REQUEST_FAILED = 0,
        AUDIOFOCUS_REQUEST_GRANTED = 1, STREAM_MUSIC = 3;
    interface OnAudioFocusChangeListener { void onAudioFocusChange(int focusChange); }
    // As the system does: every request is refused while a call holds the focus.
    boolean callOn;
    int requests;
    int requestAudioFocus(OnAudioFocusChangeListener l, int stream, int hint) {
      requests++;
      return callOn ? AUDIOFOCUS_REQUEST_FAILED : AUDIOFOCUS_REQUEST_GRANTED;
    }
    int abandonAudioFocus(OnAudioFocusChangeListener l) { return AUDIOFOCUS_REQUEST_GRANTED; }
  }
  static class Activity { void runOnUiThread(Runnable r) { r.run(); } }
  static class ThemedReactContext {
    final Activity activity = new Activity();
    Activity getCurrentActivity() { return activity; }
  }
  static class Player {
    boolean playWhenReady;
    float volume = 1f;
    void setPlayWhenReady(boolean p) { playWhenReady = p; }
    boolean getPlayWhenReady() { return playWhenReady; }
    void setVolume(float v) { volume = v; }
  }
  static class Event { void invoke(boolean value) {} }
  static class EventEmitter { final Event onAudioFocusChanged = new Event(); }
  static class Source { String getUri() { return "https://127.0.0.1/clip.mp4"; } }

  static class ReactExoplayerView {
    boolean disableFocus, isPaused = true, isInBackground, muted, hasAudioFocus;
    boolean preventsDisplaySleepDuringVideoPlayback = true;
    float audioVolume = 1f;
    final Source source = new Source();
    final AudioManager audioManager = new AudioManager();
    final EventEmitter eventEmitter = new EventEmitter();
    final Player player = new Player();
    final AudioManager.OnAudioFocusChangeListener audioFocusChangeListener;
    ReactExoplayerView(ThemedReactContext context) {
      audioFocusChangeListener = new OnAudioFocusChangedListener(this, context);
    }
    void setKeepScreenOn(boolean on) {}

${methods}
  }

  public static void main(String[] args) {
    for (String scenario : args) {
      ReactExoplayerView v = new ReactExoplayerView(new ThemedReactContext());
      List<String> states = new ArrayList<>();
      for (String step : scenario.split(",")) {
        switch (step) {
          case "play": v.setPausedModifier(false); break;
          case "pause": v.setPausedModifier(true); break;
          case "transient": v.audioFocusChangeListener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT); break;
          case "duck": v.audioFocusChangeListener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK); break;
          case "gain": v.audioFocusChangeListener.onAudioFocusChange(AudioManager.AUDIOFOCUS_GAIN); break;
          case "call": v.audioManager.callOn = true; break;
          case "hangup": v.audioManager.callOn = false; break;
          case "background": v.isInBackground = true; break;
          default: throw new IllegalArgumentException(step);
        }
        states.add(step + ":" + v.audioManager.requests + (v.player.getPlayWhenReady() ? "P" : "-")
            + (v.player.volume < 1f ? "q" : ""));
      }
      System.out.println(String.join(" ", states));
    }
  }
}
`;

  // Each step's state: the focus requests the system has seen, P while playing, q while ducked.
  const SCENARIOS: [string, string, string][] = [
    [
      'a tap during a call, after a short loss, asks the system and stays silent',
      // The loss halts the item (the app pauses it), the tap plays it again.
      'play,transient,pause,call,play',
      'play:1P transient:1P pause:1- call:1- play:2-',
    ],
    [
      'the refused play starts when the focus comes back after the call',
      'play,transient,pause,call,play,hangup,gain',
      'play:1P transient:1P pause:1- call:1- play:2- hangup:2- gain:2P',
    ],
    [
      'the focus back starts nothing the app has paused, nor a player in the background',
      'play,transient,pause,gain,play,transient,call,play,background,hangup,gain',
      'play:1P transient:1P pause:1- gain:1- play:1P transient:1P call:1P play:1P background:1P hangup:1P gain:1P',
    ],
    [
      'ducking keeps playing, quieter, and keeps the focus',
      'play,duck,pause,play,gain',
      'play:1P duck:1Pq pause:1-q play:1Pq gain:1P',
    ],
  ];
  let outcomes: string[];

  beforeAll(() => {
    outcomes = runJava(
      'FocusHarness',
      harness,
      SCENARIOS.map(([, steps]) => steps),
    )
      .trim()
      .split('\n');
  }, 60000);

  it.each(SCENARIOS.map(([name, , expected], i) => [name, i, expected]))(
    '%s',
    (_, i, expected) => {
      expect(outcomes[i as number]).toBe(expected);
    },
  );
});
