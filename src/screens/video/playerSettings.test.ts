import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PLAYER_BUFFER, playerSource, resumedSource } from './playerSettings';

const SRC = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      return sourceFiles(full);
    }
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('player settings', () => {
  it('only the album player draws a player, so every player gets the settings', () => {
    const drawing = sourceFiles(SRC).filter(file =>
      /import\s+(?!type\b)[^;]*from\s+'react-native-video'/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(drawing.map(file => path.relative(SRC, file))).toEqual([
      path.join('screens', 'video', 'AlbumPlayer.tsx'),
    ]);
  });

  it('the buffer sizes are whole milliseconds that the phone player accepts', () => {
    const {
      bufferForPlaybackMs = -1,
      bufferForPlaybackAfterRebufferMs = -1,
      minBufferMs = -1,
      maxBufferMs = -1,
      backBufferDurationMs = -1,
      cacheSizeMB = 0,
    } = PLAYER_BUFFER;
    const values = [
      bufferForPlaybackMs,
      bufferForPlaybackAfterRebufferMs,
      minBufferMs,
      maxBufferMs,
      backBufferDurationMs,
      cacheSizeMB,
    ];
    // The Android side reads them as integers; the player refuses a start buffer larger
    // than the least it keeps, or a least larger than the most.
    expect(values.every(v => Number.isInteger(v) && v >= 0)).toBe(true);
    // Media3's own waits are 1 s before the start and 2 s after a stall: shorter, or the
    // settings buy nothing.
    expect(bufferForPlaybackMs).toBeLessThan(1000);
    expect(bufferForPlaybackAfterRebufferMs).toBeLessThan(2000);
    expect(minBufferMs).toBeGreaterThanOrEqual(
      Math.max(bufferForPlaybackMs, bufferForPlaybackAfterRebufferMs),
    );
    expect(maxBufferMs).toBeGreaterThanOrEqual(minBufferMs);
    expect(cacheSizeMB).toBeGreaterThan(0);
  });

  it('hands out one source object per address, and a resumed load starts where it got to', () => {
    const a = playerSource('https://127.0.0.1/a.mp4');
    expect(playerSource('https://127.0.0.1/a.mp4')).toBe(a);
    expect(playerSource('https://127.0.0.1/b.mp4')).not.toBe(a);
    expect(a).toEqual({
      uri: 'https://127.0.0.1/a.mp4',
      bufferConfig: PLAYER_BUFFER,
    });
    expect(resumedSource('https://127.0.0.1/a.mp4', 0)).toBe(a);
    expect(resumedSource('https://127.0.0.1/a.mp4', 2.4567)).toEqual({
      ...a,
      startPosition: 2456,
    });
  });
});
