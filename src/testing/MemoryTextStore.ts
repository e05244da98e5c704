import type { TextStore } from '../platform/TextStore';

/** In-memory text store; `failReads`/`failWrites` make the next calls reject. */
export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string }> = [];
  readonly removals: string[] = [];
  reads = 0;
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.failReads) {
      throw new Error('read failed');
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error('write failed');
    }
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.removals.push(key);
    this.values.delete(key);
  }
}
