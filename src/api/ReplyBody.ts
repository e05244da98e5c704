/** What the client reads a streamed body through. */
interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface ByteStream {
  getReader(): ByteReader;
  cancel?(): Promise<void>;
}

interface TextDecoding {
  decode(bytes?: Uint8Array, options?: { stream: boolean }): string;
}

declare const TextDecoder: (new (label?: string) => TextDecoding) | undefined;

export class ReplyTooLargeError extends Error {
  /** `bytes`: the declared length, or what had been read when the limit was passed. */
  constructor(readonly bytes: number) {
    super(`reply too large (${bytes} bytes)`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The body was stopped while it was being read: the request had already failed or ended. */
export class ReplyCancelledError extends Error {
  constructor() {
    super('reply body cancelled');
    this.name = 'ReplyCancelledError';
  }
}

const ignore = () => undefined;

/**
 * A reply's body, read once as text and refused past a byte limit, that can be stopped at
 * any moment: a request that gives up (its time-out, the limit, a refused origin) stops the
 * body where it stands, so no connection stays open trickling bytes nobody reads.
 */
export class ReplyBody {
  private reader: ByteReader | undefined;
  private cancelled = false;

  constructor(private readonly response: Response) {}

  /** Stops the body, now and for good; a read under way ends. Never throws. */
  cancel(): void {
    if (this.cancelled) {
      return;
    }
    this.cancelled = true;
    try {
      const stopped = this.reader
        ? this.reader.cancel()
        : this.stream()?.cancel?.();
      Promise.resolve(stopped).catch(ignore);
    } catch {
      // A body that cannot be stopped is dropped: nothing reads it any more.
    }
  }

  async text(limit: number): Promise<string> {
    const stream = this.stream();
    if (
      typeof stream?.getReader !== 'function' ||
      typeof TextDecoder !== 'function'
    ) {
      // React Native's fetch hands the reply over only once its whole body has been read into
      // memory, and gives no stream: there the declared length and the request's time-out are
      // what bound the read, and this check only keeps an oversized body from being parsed.
      const text = await this.response.text();
      const bytes = utf8Length(text, limit);
      if (bytes > limit) {
        throw new ReplyTooLargeError(bytes);
      }
      return text;
    }
    if (this.cancelled) {
      throw new ReplyCancelledError();
    }
    // The stream gives the bytes as they arrive, already inflated when the reply was
    // compressed: counting them stops a huge or endless body at the limit.
    const reader = stream.getReader();
    this.reader = reader;
    const decoder = new TextDecoder('utf-8');
    const parts: string[] = [];
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.cancelled) {
          throw new ReplyCancelledError();
        }
        if (done) {
          break;
        }
        if (value) {
          bytes += value.byteLength;
          if (bytes > limit) {
            throw new ReplyTooLargeError(bytes);
          }
          parts.push(decoder.decode(value, { stream: true }));
        }
      }
      parts.push(decoder.decode());
      return parts.join('');
    } finally {
      this.cancel();
    }
  }

  private stream(): ByteStream | null | undefined {
    return (this.response as { body?: unknown }).body as
      ByteStream | null | undefined;
  }
}

/** The UTF-8 size of a text, exact once it passes `limit`; below it, a lower bound. */
function utf8Length(text: string, limit: number): number {
  if (text.length * 3 <= limit) {
    return text.length;
  }
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      bytes += 1;
    } else if (unit < 0x800) {
      bytes += 2;
    } else if (unit >= 0xd800 && unit < 0xdc00) {
      bytes += 4;
      i++;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}
