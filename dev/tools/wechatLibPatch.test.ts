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
    // The share's maxWidth and the thumbnail's first step to 280 wide.
    expect(calls).toHaveLength(2);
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
      ...code.matchAll(/new\s+ImageCallback\s*\(\s*\)\s*\{/g),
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

// The thumbnail code itself, compiled with javac beside a stand-in Bitmap whose JPEG size grows
// with its pixels and quality, so that how far it shrinks and whether it ends is seen, not read.
const withJava = hasJava ? describe : describe.skip;

withJava('the thumbnail shrinking, run on the JVM', () => {
  const harness = (methods: string) => `
import java.io.*;
import java.util.*;

public class Harness {
  static final List<String> steps = new ArrayList<>();

  static class Bitmap {
    enum CompressFormat { JPEG }
    final int w, h;
    boolean recycled;
    Bitmap(int w, int h) { this.w = w; this.h = h; }
    int getWidth() { return w; }
    int getHeight() { return h; }
    static Bitmap createScaledBitmap(Bitmap src, int w, int h, boolean filter) {
      if (w <= 0 || h <= 0) throw new IllegalArgumentException("width and height must be > 0");
      steps.add(w + "x" + h);
      return w == src.w && h == src.h ? src : new Bitmap(w, h);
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
    void recycle() { recycled = true; }
  }

${methods}

  public static void main(String[] args) {
    for (int i = 0; i < args.length; i += 3) {
      steps.clear();
      String result;
      try {
        byte[] bytes = bitmapResizeGetBytes(
            new Bitmap(Integer.parseInt(args[i]), Integer.parseInt(args[i + 1])),
            Integer.parseInt(args[i + 2]));
        result = "bytes " + bytes.length;
      } catch (Throwable e) {
        result = "error " + e.getClass().getSimpleName();
      }
      System.out.println(result + " " + String.join(",", steps));
    }
  }
}
`;

  interface Outcome {
    bytes?: number;
    error?: string;
    steps: string[];
  }
  const CASES: [string, number, number, number][] = [
    ['a very tall image 280 wide', 280, 100000, 32],
    [
      'a very tall image narrower than 280, mini-program size',
      200,
      400000,
      128,
    ],
    ['a tall image wider than 280', 1000, 300000, 32],
    ['a wide landscape image', 8000, 3000, 32],
    ['an image that fits by quality alone', 400, 300, 32],
    [
      'an image a few hundred bytes over the limit at full quality',
      820,
      800,
      32,
    ],
  ];
  let outcomes: Outcome[];

  beforeAll(() => {
    const methods = ['scaledHeight', 'smallerImage', 'bitmapResizeGetBytes']
      .map(staticMethod)
      .join('\n\n');
    outcomes = runJava(
      'Harness',
      harness(methods),
      CASES.flatMap(([, w, h, size]) => [w, h, size].map(String)),
    )
      .trim()
      .split('\n')
      .map(line => {
        const [kind, value, steps = ''] = line.split(' ');
        return {
          ...(kind === 'bytes' ? { bytes: Number(value) } : { error: value }),
          steps: steps === '' ? [] : steps.split(','),
        };
      });
  }, 60000);

  const area = (step: string) =>
    step
      .split('x')
      .map(Number)
      .reduce((a, b) => a * b);

  it.each(CASES.map((c, i) => [c[0], i, c[3]] as const))(
    'ends within its size, each step smaller than the last: %s',
    (_, i, size) => {
      const { bytes, error, steps } = outcomes[i];
      expect(error).toBeUndefined();
      expect(bytes).toBeLessThanOrEqual(size * 1024);
      for (let s = 1; s < steps.length; s++) {
        expect(area(steps[s])).toBeLessThan(area(steps[s - 1]));
      }
    },
  );

  it("first goes to 280 wide at the image's own proportions, then halves", () => {
    expect(outcomes[3].steps).toEqual(['280x105']);
    expect(outcomes[0].steps).toEqual(['140x50000']);
    expect(outcomes[2].steps.slice(0, 2)).toEqual(['280x84000', '140x42000']);
    expect(outcomes[4].steps).toEqual([]);
  });
});
