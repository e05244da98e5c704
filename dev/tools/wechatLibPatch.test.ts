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

  it("is loaded through the thumbnail loader, not the library's full-size image load", () => {
    expect(share).toMatch(
      /_getThumbnail\(\s*Uri\.parse\(thumbImageUrl\)\s*,\s*128\s*,/,
    );
    expect(share).not.toMatch(/_getImage\(|bitmapResizeGetBytes\(/);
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

// Counts its scaled copies in `steps`, `alive` and `mostAlive`, and notes the thread that
// encoded in `encodedOn`, which the harness declares.
const BITMAP = `
  static class Bitmap {
    enum CompressFormat { JPEG }
    final int w, h;
    boolean recycled;
    // Encoding it fails, as Android's can for a picture it cannot read.
    boolean failing;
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
      encodedOn = Thread.currentThread();
      if (recycled) throw new IllegalStateException("recycled");
      if (failing) throw new IllegalStateException("cannot encode");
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
`;

/** The patch's ThumbnailFit, as a class nested in a harness. */
const nestedThumbnailFit = () =>
  javaSource(path.join(path.dirname(MODULE_JAVA), 'ThumbnailFit.java'))
    .code.replace(/^\s*package\s+[\w.]+;/m, '')
    .replace(
      /public\s+final\s+class\s+ThumbnailFit\b/,
      'static final class ThumbnailFit',
    );

withJava('the thumbnail shrinking, run on the JVM', () => {
  const fit = nestedThumbnailFit();

  const harness = `
import java.io.*;
import java.util.*;

public class Harness {
  static final List<String> steps = new ArrayList<>();
  static int alive, mostAlive, recycledTwice;
  static Thread encodedOn;

${BITMAP}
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

// The thumbnail loader, with stand-ins for Fresco's pipeline that deliver the decoded picture
// on the executor the loader subscribes with, as Fresco does.
withJava('the thumbnail loader, run on the JVM', () => {
  const fit = nestedThumbnailFit();
  const executorField = code.match(
    /private\s+static\s+final\s+ExecutorService\s+THUMBNAILS\s*=[^;]*;/,
  );
  const harness = `
import java.io.*;
import java.util.*;
import java.util.concurrent.*;

public class LoadHarness {
  static final List<String> steps = new ArrayList<>();
  static int alive, mostAlive, recycledTwice;
  static volatile Thread encodedOn;
  @interface Nullable {}

  // React Native's, posting to a looper thread of its own.
  static final ExecutorService UI = Executors.newSingleThreadExecutor(r -> new Thread(r, "ui"));
  static class UiThreadUtil {
    static boolean runOnUiThread(Runnable runnable) {
      UI.execute(runnable);
      return true;
    }
  }
  static String which(Thread thread, Thread caller) {
    if (thread == null) return "-";
    if (thread == caller) return "caller";
    return thread.getName().equals("ui") ? "ui" : "other";
  }

  static class Uri {
    final String text;
    Uri(String text) { this.text = text; }
    static Uri parse(String text) { return new Uri(text); }
  }
  static class ResizeOptions {
    final int width, height;
    ResizeOptions(int width, int height) { this.width = width; this.height = height; }
  }
  static class ImageRequest {
    final Uri uri;
    final ResizeOptions resize;
    ImageRequest(Uri uri, ResizeOptions resize) { this.uri = uri; this.resize = resize; }
  }
  static class ImageRequestBuilder {
    final Uri uri;
    ResizeOptions resize;
    ImageRequestBuilder(Uri uri) { this.uri = uri; }
    static ImageRequestBuilder newBuilderWithSource(Uri uri) { return new ImageRequestBuilder(uri); }
    ImageRequestBuilder setResizeOptions(ResizeOptions resize) { this.resize = resize; return this; }
    ImageRequest build() {
      // As Fresco's builder refuses a resource address it cannot read.
      if (uri.text.startsWith("res:")) throw new IllegalArgumentException("bad resource");
      return new ImageRequest(uri, resize);
    }
  }
  interface CloseableImage {}
  interface CloseableReference<T> {}
  interface DataSource<T> {
    void subscribe(BaseBitmapDataSubscriber subscriber, Executor executor);
  }
  static abstract class BaseBitmapDataSubscriber {
    protected abstract void onNewResultImpl(Bitmap bitmap);
    protected abstract void onFailureImpl(DataSource<CloseableReference<CloseableImage>> dataSource);
  }
  // The picture each address decodes to: none for a failed load, "null" for an animated one.
  static final Map<String, Bitmap> pictures = new HashMap<>();
  static ImageRequest lastRequest;
  static class Pipeline {
    DataSource<CloseableReference<CloseableImage>> fetchDecodedImage(ImageRequest request, Object caller) {
      lastRequest = request;
      return new Source(request);
    }
  }
  static class Fresco {
    static Pipeline getImagePipeline() { return new Pipeline(); }
  }
  static class Source implements DataSource<CloseableReference<CloseableImage>> {
    final ImageRequest request;
    Source(ImageRequest request) { this.request = request; }
    public void subscribe(BaseBitmapDataSubscriber subscriber, Executor executor) {
      String address = request.uri.text;
      executor.execute(() -> {
        if (pictures.containsKey(address)) {
          subscriber.onNewResultImpl(pictures.get(address));
        } else {
          subscriber.onFailureImpl(this);
        }
      });
    }
  }

${BITMAP}

${fit}

${staticMethod('bitmapResizeGetBytes')}

${member(/private\s+static\s+final\s+class\s+BitmapEncoder\b/)}

${executorField?.[0] ?? ''}

${member(/private\s+interface\s+ThumbnailCallback\b/)}

${member(/private\s+static\s+void\s+_getThumbnail\s*\(/)}

  public static void main(String[] args) throws Exception {
    pictures.put("https://img/big.jpg", new Bitmap(4000, 4000));
    Bitmap unreadable = new Bitmap(640, 480);
    unreadable.failing = true;
    pictures.put("https://img/unreadable.jpg", unreadable);
    pictures.put("https://img/animated.gif", null);
    Thread caller = Thread.currentThread();
    for (String address : args) {
      lastRequest = null;
      encodedOn = null;
      steps.clear();
      CompletableFuture<String> done = new CompletableFuture<>();
      _getThumbnail(Uri.parse(address), 128, thumbData -> done.complete(
          (thumbData == null ? "none" : String.valueOf(thumbData.length))
              + " " + which(Thread.currentThread(), caller) + " " + which(encodedOn, caller)));
      String resize = lastRequest == null || lastRequest.resize == null
          ? "-" : lastRequest.resize.width + "x" + lastRequest.resize.height;
      System.out.println(done.get(10, TimeUnit.SECONDS) + " " + resize + " " + String.join(",", steps));
    }
    System.exit(0);
  }
}
`;

  // address: bytes or "none", the thread the callback (which sends the share) ran on, the one
  // that encoded ("-": none did), the size asked of the pipeline, the sizes the picture was
  // scaled to. "other" is neither the calling thread nor the UI thread.
  const CASES: [string, string, string][] = [
    [
      'a 4000 × 4000 cover is asked for near 800 × 800, encoded within 128 KB off the UI thread and sent on it',
      'https://img/big.jpg',
      'ui other 800x800 800x800',
    ],
    [
      'a picture that cannot be encoded goes without, and the thread lives on for the next',
      'https://img/unreadable.jpg',
      'none ui other 800x800 ',
    ],
    [
      'a failed load goes without',
      'https://img/missing.jpg',
      'none ui - 800x800 ',
    ],
    [
      'an animated picture, no bitmap, goes without',
      'https://img/animated.gif',
      'none ui - 800x800 ',
    ],
    [
      'an address the pipeline refuses goes without, sent on the UI thread as well',
      'res:nothing',
      'none ui - - ',
    ],
  ];
  let outcomes: string[];

  beforeAll(() => {
    outcomes = runJava(
      'LoadHarness',
      harness,
      // The big cover again last: the thumbnail thread survived the failures.
      [...CASES.map(([, address]) => address), 'https://img/big.jpg'],
    )
      .trim()
      .split('\n');
  }, 60000);

  it.each(CASES.map(([name, , expected], i) => [name, i, expected] as const))(
    '%s',
    (_, i, expected) => {
      const [bytes, ...rest] = outcomes[i].split(' ');
      if (expected.startsWith('none')) {
        expect(outcomes[i]).toBe(expected);
      } else {
        expect(Number(bytes)).toBeGreaterThan(0);
        expect(Number(bytes)).toBeLessThanOrEqual(128 * 1024);
        expect(rest.join(' ')).toBe(expected);
      }
    },
  );

  it('encodes the next cover after the failures, on the same thread', () => {
    expect(outcomes[CASES.length]).toBe(outcomes[0]);
  });
});
