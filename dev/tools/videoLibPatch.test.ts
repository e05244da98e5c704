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
// The system's focus is one stack shared by every player, as Android keeps it: a request that
// gains it takes it from the player above, a call sits above them all while it is on, and what
// the call leaves goes to the top of the stack. The app's own part (pausing a row, playing it
// on a tap or on its report) is written out as steps, as AlbumPlayer's tests have the app do it.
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
    /private\s+AudioFocusRequest\s+audioFocusRequest\s*\(/,
    /private\s+void\s+abandonAudioFocus\s*\(/,
    /private\s+void\s+onStopPlayback\s*\(/,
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
  static class Build {
    static class VERSION { static int SDK_INT; }
    static class VERSION_CODES { static final int O = 26; }
  }
  static class AudioAttributes {
    static class Builder {
      Builder setLegacyStreamType(int stream) { return this; }
      AudioAttributes build() { return new AudioAttributes(); }
    }
  }
  static class AudioFocusRequest {
    final AudioManager.OnAudioFocusChangeListener listener;
    final boolean delayOk;
    AudioFocusRequest(AudioManager.OnAudioFocusChangeListener listener, boolean delayOk) {
      this.listener = listener;
      this.delayOk = delayOk;
    }
    static class Builder {
      AudioManager.OnAudioFocusChangeListener listener;
      boolean delayOk;
      Builder(int gain) {}
      Builder setAudioAttributes(AudioAttributes attributes) { return this; }
      Builder setAcceptsDelayedFocusGain(boolean ok) { delayOk = ok; return this; }
      Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener l) {
        listener = l;
        return this;
      }
      AudioFocusRequest build() {
        // As Android's: a delayed gain needs someone to tell.
        if (delayOk && listener == null) throw new IllegalStateException("no listener");
        return new AudioFocusRequest(listener, delayOk);
      }
    }
  }
  static class AudioManager {
    static final int AUDIOFOCUS_GAIN = 1, AUDIOFOCUS_LOSS = -1, AUDIOFOCUS_LOSS_TRANSIENT = -2,
        AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3, AUDIOFOCUS_REQUEST_FAILED = 0,
        AUDIOFOCUS_REQUEST_GRANTED = 1, AUDIOFOCUS_REQUEST_DELAYED = 2, STREAM_MUSIC = 3;
    interface OnAudioFocusChangeListener { void onAudioFocusChange(int focusChange); }
    final List<OnAudioFocusChangeListener> stack = new ArrayList<>();
    boolean callOn;
    int requestAudioFocus(OnAudioFocusChangeListener l, int stream, int hint) {
      return request(l, false);
    }
    int requestAudioFocus(AudioFocusRequest r) { return request(r.listener, r.delayOk); }
    int request(OnAudioFocusChangeListener l, boolean delayOk) {
      if (callOn && !delayOk) return AUDIOFOCUS_REQUEST_FAILED;
      OnAudioFocusChangeListener top = top();
      stack.remove(l);
      stack.add(l);
      if (top != null && top != l) {
        stack.remove(top);
        top.onAudioFocusChange(AUDIOFOCUS_LOSS);
      }
      return callOn ? AUDIOFOCUS_REQUEST_DELAYED : AUDIOFOCUS_REQUEST_GRANTED;
    }
    int abandonAudioFocus(OnAudioFocusChangeListener l) { stack.remove(l); return 1; }
    int abandonAudioFocusRequest(AudioFocusRequest r) { return abandonAudioFocus(r.listener); }
    OnAudioFocusChangeListener top() { return stack.isEmpty() ? null : stack.get(stack.size() - 1); }
    void tellTop(int change) { if (top() != null) top().onAudioFocusChange(change); }
  }
  static final AudioManager SYSTEM = new AudioManager();
  static final List<String> events = new ArrayList<>();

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
  static class Event {
    final int row;
    Event(int row) { this.row = row; }
    void invoke(boolean value) { events.add(row + (value ? "t" : "f")); }
  }
  static class EventEmitter {
    final Event onAudioFocusChanged;
    EventEmitter(int row) { onAudioFocusChanged = new Event(row); }
  }
  static class Source { String getUri() { return "https://127.0.0.1/clip.mp4"; } }

  static class ReactExoplayerView {
    boolean disableFocus, isPaused = true, isInBackground, muted, hasAudioFocus;
    boolean preventsDisplaySleepDuringVideoPlayback = true;
    float audioVolume = 1f;
    final Source source = new Source();
    final AudioManager audioManager = SYSTEM;
    final EventEmitter eventEmitter;
    Player player = new Player();
    final AudioManager.OnAudioFocusChangeListener audioFocusChangeListener;
    AudioFocusRequest audioFocusRequest;
    ReactExoplayerView(int row, ThemedReactContext context) {
      eventEmitter = new EventEmitter(row);
      audioFocusChangeListener = new OnAudioFocusChangedListener(this, context);
    }
    void setKeepScreenOn(boolean on) {}

${methods}
  }

  public static void main(String[] args) {
    for (String scenario : args) {
      String[] parts = scenario.split(" ");
      Build.VERSION.SDK_INT = Integer.parseInt(parts[0]);
      SYSTEM.stack.clear();
      SYSTEM.callOn = false;
      ThemedReactContext context = new ThemedReactContext();
      List<ReactExoplayerView> views = new ArrayList<>();
      for (int row = 0; row < 3; row++) views.add(new ReactExoplayerView(row, context));
      List<String> states = new ArrayList<>();
      int rows = 1;
      for (String step : parts[1].split(",")) {
        if (step.contains(".")) rows = Math.max(rows, Integer.parseInt(step.split("\\\\.")[0]) + 1);
      }
      for (String step : parts[1].split(",")) {
        events.clear();
        String[] at = step.split("\\\\.");
        ReactExoplayerView v = at.length == 2 ? views.get(Integer.parseInt(at[0])) : null;
        switch (at[at.length - 1]) {
          case "play": v.setPausedModifier(false); break;
          case "pause": v.setPausedModifier(true); break;
          case "drop": v.onStopPlayback(); v.player = null; break;
          case "call": SYSTEM.callOn = true; SYSTEM.tellTop(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT); break;
          case "hangup": SYSTEM.callOn = false; SYSTEM.tellTop(AudioManager.AUDIOFOCUS_GAIN); break;
          case "duck": SYSTEM.tellTop(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK); break;
          case "unduck": SYSTEM.tellTop(AudioManager.AUDIOFOCUS_GAIN); break;
          case "background": for (ReactExoplayerView each : views) each.isInBackground = true; break;
          default: throw new IllegalArgumentException(step);
        }
        StringBuilder state = new StringBuilder(step + ":");
        for (ReactExoplayerView each : views.subList(0, rows)) {
          state.append(each.player == null ? "x" : each.player.getPlayWhenReady() ? "P" : "-");
          if (each.player != null && each.player.volume < 1f) state.append("q");
        }
        if (!events.isEmpty()) state.append("(").append(String.join(" ", events)).append(")");
        states.add(state.toString());
      }
      System.out.println(String.join(" ", states));
    }
  }
}
`;

  // Each step: what each row's player does (P playing, - halted, x dropped, q ducked),
  // and what their players told the app: (1f) row 1 reported the focus lost, (0t) row 0 regained.
  // The Android version comes first: 26 and up take a request refused during a call as standing.
  const SCENARIOS: [string, string, string][] = [
    [
      'a tap during a call, after a short loss, is refused and told as a loss',
      '24 0.play,call,0.pause,0.play',
      '0.play:P call:P(0f) 0.pause:- 0.play:-(0f)',
    ],
    [
      'the refused play starts when the focus comes back after the call',
      '24 0.play,call,0.pause,0.play,0.pause,hangup,0.play',
      '0.play:P call:P(0f) 0.pause:- 0.play:-(0f) 0.pause:- hangup:-(0t) 0.play:P',
    ],
    [
      'a row tapped during a call after a swipe plays when the focus comes back to the row that held it',
      // Row 1 is halted on its report, and played again on row 0's.
      '24 0.play,call,0.pause,1.play,1.pause,hangup,1.play',
      '0.play:P- call:P-(0f) 0.pause:-- 1.play:--(1f) 1.pause:-- hangup:--(0t) 1.play:-P(0f)',
    ],
    [
      'from Android 8 the tapped row, refused during the call, is the one that gets the focus back',
      '26 0.play,call,0.pause,1.play,1.pause,hangup,1.play',
      '0.play:P- call:P-(0f) 0.pause:-- 1.play:--(0f 1f) 1.pause:-- hangup:--(1t) 1.play:-P',
    ],
    [
      'from Android 8 it gets it back when the row that held the focus was dropped during the call',
      '26 0.play,call,0.pause,0.drop,1.play,1.pause,hangup,1.play',
      '0.play:P- call:P-(0f) 0.pause:-- 0.drop:x- 1.play:x-(1f) 1.pause:x- hangup:x-(1t) 1.play:xP',
    ],
    [
      'before Android 8, with the holder dropped, nothing comes back and a tap plays it',
      '24 0.play,call,0.pause,0.drop,1.play,1.pause,hangup,1.play',
      '0.play:P- call:P-(0f) 0.pause:-- 0.drop:x- 1.play:x-(1f) 1.pause:x- hangup:x- 1.play:xP',
    ],
    [
      'of several rows tapped during a call, the last one gets the focus back',
      '26 0.play,call,0.pause,1.play,1.pause,2.play,2.pause,hangup,2.play',
      '0.play:P-- call:P--(0f) 0.pause:--- 1.play:---(0f 1f) 1.pause:--- 2.play:---(1f 2f) 2.pause:--- hangup:---(2t) 2.play:--P',
    ],
    [
      'the focus back starts nothing the app has paused, nor a player in the background',
      '26 0.play,call,0.pause,hangup,0.play,call,background,hangup',
      '0.play:P call:P(0f) 0.pause:- hangup:-(0t) 0.play:P call:P(0f) background:P hangup:P(0t)',
    ],
    [
      'ducking keeps playing, quieter, and keeps the focus',
      '26 0.play,duck,0.pause,0.play,unduck',
      '0.play:P duck:Pq 0.pause:-q 0.play:Pq unduck:P(0t)',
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
