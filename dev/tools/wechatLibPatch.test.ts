import path from 'node:path';
import { hasJava, javaSource, runJava } from './javaSource';
import { libraryPatch } from './libraryPatch';

// `npm ci` applies patches/ through patch-package; a library bump that leaves the patch behind
// would otherwise only show on a phone.
const patch = libraryPatch('react-native-wechat-lib');
const MODULE_JAVA = path.join(
  patch.lib,
  'android/src/main/java/com/wechatlib/WeChatLibModule.java',
);

const { code, closeOf, member, methodBody } = javaSource(MODULE_JAVA);

/** A `private static` method whole, declaration included, or '' when the class has none. */
const staticMethod = (name: string): string =>
  member(new RegExp(`private\\s+static\\s+\\w+(\\[\\])?\\s+${name}\\s*\\(`));

/** The class's own methods (anonymous classes' methods stay inside their outer method's body). */
function classMethods(): { signature: string; body: string }[] {
  const classOpen = code.indexOf('{', code.search(/class\s+WeChatLibModule\b/));
  const methods: { signature: string; body: string }[] = [];
  let from = classOpen + 1;
  for (let i = from; i < closeOf(classOpen); i++) {
    if (code[i] === ';') {
      from = i + 1;
    } else if (code[i] === '{') {
      const end = closeOf(i);
      methods.push({
        signature: code.slice(from, i).trim(),
        body: code.slice(i + 1, end),
      });
      i = end;
      from = end + 1;
    }
  }
  return methods;
}

/** A use of the field through its own name, not through a local of the same name. */
const FIELD_DEREF = /(?<![.\w])api\s*\.\s*\w+\s*\(/;

describe('react-native-wechat-lib patch', () => {
  it('exists for the installed version and is applied exactly', () => {
    expect(patch.exists()).toBe(true);
    expect(patch.checkApplied).not.toThrow();
  });

  it('scales thumbnails in floating point to a height of at least 1', () => {
    // Integer division made the height 0 for landscape images.
    expect(code).not.toMatch(/getHeight\(\)\s*\/\s*\w+\.getWidth\(\)/);
    const calls = [
      ...code.matchAll(
        /createScaledBitmap\(\s*(\w+)\s*,\s*(\w+)\s*,\s*(scaledHeight\(.+?\))\s*,\s*true\s*\)/g,
      ),
    ];
    // The share's maxWidth; the thumbnail's encoder scales to the sizes the fit chose.
    expect(calls).toHaveLength(1);
    for (const [, bitmap, width, height] of calls) {
      expect(height).toBe(`scaledHeight(${bitmap}, ${width})`);
    }
    const height = methodBody(/int\s+scaledHeight\s*\(/);
    expect(height).toMatch(/Math\.max\(\s*1\s*,/);
    expect(height).toMatch(/\(float\)|\(double\)/);
  });

  it('drops a module from the answer list when React Native invalidates it', () => {
    const invalidate = methodBody(/public\s+void\s+invalidate\s*\(\s*\)/);
    expect(invalidate).toMatch(/super\.invalidate\(\)/);
    expect(invalidate).toMatch(/modules\.remove\(this\)/);
  });

  it('passes WeChat answers over modules that have no api, and reports what the SDK said', () => {
    const handle = methodBody(/static\s+boolean\s+handleIntent\s*\(/);
    expect(handle).toMatch(/!=\s*null/);
    expect(handle).not.toMatch(/mod\.api\.handleIntent/);
    // The SDK's handleIntent answers false for an intent that is no answer for this app.
    expect(handle).toMatch(/&&\s*modApi\.handleIntent\(intent,\s*mod\)\s*\)/);
    expect(handle).not.toMatch(/^\s*modApi\.handleIntent\(/m);
  });
});

describe('the api field, cleared by invalidate() while methods and image callbacks run', () => {
  it('is volatile', () => {
    expect(code).toMatch(/private\s+volatile\s+IWXAPI\s+api\b/);
  });

  const users = classMethods().filter(({ body }) => FIELD_DEREF.test(body));

  it('is read once into a local, checked for null before use, in every method that calls it', () => {
    // registerApp, the three version checks, openWXApp, launchMiniProgram, pay and the sender.
    expect(users.length).toBeGreaterThanOrEqual(8);
    for (const { signature, body } of users) {
      const local = body.search(
        /IWXAPI\s+api\s*=\s*(this\.api|WXAPIFactory\.)/,
      );
      const firstUse = body.search(FIELD_DEREF);
      expect({ signature, readFirst: local >= 0 && local < firstUse }).toEqual({
        signature,
        readFirst: true,
      });
      if (/IWXAPI\s+api\s*=\s*this\.api/.test(body)) {
        expect({
          signature,
          checked: /if\s*\(\s*api\s*==\s*null\s*\)/.test(
            body.slice(local, firstUse),
          ),
        }).toEqual({
          signature,
          checked: true,
        });
      }
    }
  });

  it('is read afresh when an image callback sends, not taken over from the method that asked', () => {
    const callbacks = [
      ...code.matchAll(/new\s+(Image|Thumbnail)Callback\s*\(\s*\)\s*\{/g),
    ].map(match => {
      const open = (match.index ?? 0) + match[0].length - 1;
      return code.slice(open, closeOf(open));
    });
    expect(callbacks.length).toBeGreaterThanOrEqual(5);
    for (const callback of callbacks) {
      expect(callback).not.toMatch(/\bapi\b/);
    }
    const sender = methodBody(/private\s+void\s+sendReq\s*\(\s*BaseReq/);
    expect(sender).toMatch(
      /IWXAPI\s+api\s*=\s*this\.api\s*;\s*if\s*\(\s*api\s*==\s*null\s*\)\s*\{\s*callback\.invoke\(NOT_REGISTERED\)/,
    );
  });
});

describe('the mini-program thumbnail', () => {
  const share = methodBody(/public\s+void\s+shareMiniProgram\s*\(/);
  const loader = methodBody(/private\s+static\s+void\s+_getThumbnail\s*\(/);

  it('is decoded near its final size and encoded off the UI thread', () => {
    expect(share).toMatch(
      /_getThumbnail\(\s*Uri\.parse\(thumbImageUrl\)\s*,\s*128\s*,/,
    );
    expect(share).not.toMatch(/_getImage\(|bitmapResizeGetBytes\(/);
    expect(loader).toMatch(
      /setResizeOptions\(\s*new\s+ResizeOptions\(\s*ThumbnailFit\.MAX_SIDE\s*,\s*ThumbnailFit\.MAX_SIDE\s*\)\s*\)/,
    );
    expect(loader).toMatch(/\.subscribe\(\s*subscriber\s*,\s*THUMBNAILS\s*\)/);
    expect(code).toMatch(
      /ExecutorService\s+THUMBNAILS\s*=\s*Executors\.newSingleThreadExecutor\(\)/,
    );
    expect(loader).not.toMatch(/UiThreadImmediateExecutorService|\.copy\(/);
  });

  it('sends without a picture when the encoding fails, rather than throwing on its thread', () => {
    expect(loader).toMatch(
      /try\s*\{\s*thumbData\s*=\s*bitmapResizeGetBytes\(bitmap,\s*limitKb\)\s*;\s*\}\s*catch\s*\(\s*RuntimeException\s*\|\s*OutOfMemoryError\s+\w+\s*\)/,
    );
  });

  it('no longer imports the Fresco class it never used', () => {
    expect(code).not.toMatch(
      /import\s+com\.facebook\.common\.internal\.Files\s*;/,
    );
  });
});

// The thumbnail code itself, the module's encoder over the size and quality choice it uses,
// compiled with javac beside a stand-in Bitmap whose JPEG size grows with its pixels and
// quality and which counts its copies, so that how far it shrinks, whether it ends and what
// it recycles is seen, not read.
const withJava = hasJava ? describe : describe.skip;

withJava('the thumbnail shrinking, run on the JVM', () => {
  const fit = javaSource(
    path.join(path.dirname(MODULE_JAVA), 'ThumbnailFit.java'),
  )
    .code.replace(/^\s*package\s+[\w.]+;/m, '')
    .replace(
      /public\s+final\s+class\s+ThumbnailFit\b/,
      'static final class ThumbnailFit',
    );
  const harness = `
import java.io.*;
import java.util.*;

public class Harness {
  static final List<String> steps = new ArrayList<>();
  static int alive, mostAlive, recycledTwice;

  static class Bitmap {
    enum CompressFormat { JPEG }
    final int w, h;
    boolean recycled;
    Bitmap(int w, int h) { this.w = w; this.h = h; }
    int getWidth() { return w; }
    int getHeight() { return h; }
    static Bitmap createScaledBitmap(Bitmap src, int w, int h, boolean filter) {
      if (w <= 0 || h <= 0) throw new IllegalArgumentException("width and height must be > 0");
      if (src.recycled) throw new IllegalStateException("scaling a recycled bitmap");
      if (w == src.w && h == src.h) return src;
      steps.add(w + "x" + h);
      mostAlive = Math.max(mostAlive, ++alive);
      return new Bitmap(w, h);
    }
    boolean compress(CompressFormat format, int quality, OutputStream out) {
      if (recycled) throw new IllegalStateException("recycled");
      try {
        out.write(new byte[(int) (200 + (long) w * h * quality / 2000)]);
      } catch (IOException e) {
        throw new UncheckedIOException(e);
      }
      return true;
    }
    void recycle() {
      if (recycled) recycledTwice++;
      else alive--;
      recycled = true;
    }
  }

${fit}

${staticMethod('bitmapResizeGetBytes')}

${member(/private\s+static\s+final\s+class\s+BitmapEncoder\b/)}

  public static void main(String[] args) {
    for (int i = 0; i < args.length; i += 3) {
      steps.clear();
      alive = mostAlive = recycledTwice = 0;
      Bitmap source = new Bitmap(Integer.parseInt(args[i]), Integer.parseInt(args[i + 1]));
      String result;
      try {
        byte[] bytes = bitmapResizeGetBytes(source, Integer.parseInt(args[i + 2]));
        result = bytes == null ? "none" : String.valueOf(bytes.length);
      } catch (Throwable e) {
        result = "error:" + e.getClass().getSimpleName();
      }
      System.out.println(result + " " + String.join(",", steps) + " " + alive + " " + mostAlive
          + " " + recycledTwice + " " + source.recycled);
    }
  }
}
`;

  interface Outcome {
    bytes: string;
    steps: string[];
    /** Scaled copies not recycled at the end, and the most alive at once. */
    alive: number;
    mostAlive: number;
    recycledTwice: number;
    sourceRecycled: boolean;
  }
  // Each case: the picture as decoded, the limit in KB, and the sizes the encoder scales to.
  const CASES: [string, number, number, number, string[]][] = [
    ['a 4000 × 4000 cover, mini-program size', 4000, 4000, 128, ['800x800']],
    [
      'a cover that fits only at half the start size',
      4000,
      3000,
      4,
      ['800x600', '400x300'],
    ],
    ['a very tall image 280 wide', 280, 100000, 32, ['2x800']],
    ['a wide landscape image', 8000, 3000, 32, ['800x300']],
    ['an image that fits as it is, by quality alone', 400, 300, 32, []],
    ['an image no limit lets through', 10, 10, 0, ['5x5', '2x2', '1x1']],
  ];
  let outcomes: Outcome[];

  beforeAll(() => {
    outcomes = runJava(
      'Harness',
      harness,
      CASES.flatMap(([, w, h, size]) => [w, h, size].map(String)),
    )
      .trim()
      .split('\n')
      .map(line => {
        const [bytes, steps, alive, mostAlive, twice, sourceRecycled] =
          line.split(' ');
        return {
          bytes,
          steps: steps === '' ? [] : steps.split(','),
          alive: Number(alive),
          mostAlive: Number(mostAlive),
          recycledTwice: Number(twice),
          sourceRecycled: sourceRecycled === 'true',
        };
      });
  }, 60000);

  it.each(
    CASES.map(([name, , , size, steps], i) => [name, i, size, steps] as const),
  )(
    'ends within its size at the sizes expected, recycling every copy it made: %s',
    (_, i, size, steps) => {
      const outcome = outcomes[i];
      if (size === 0) {
        expect(outcome.bytes).toBe('none');
      } else {
        expect(Number(outcome.bytes)).toBeGreaterThan(0);
        expect(Number(outcome.bytes)).toBeLessThanOrEqual(size * 1024);
      }
      expect(outcome).toEqual({
        bytes: outcome.bytes,
        steps,
        alive: 0,
        mostAlive: Math.min(steps.length, 1),
        recycledTwice: 0,
        sourceRecycled: false,
      });
    },
  );
});
