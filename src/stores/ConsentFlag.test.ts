/*
 * Checks when ConsentFlag tells its listeners that consent is known, over an in-memory store whose
 * reads and writes can be made to fail. The table covers consent found by the read; the second
 * test covers consent written during the run, with a listener that stays, one taken back and one
 * added late.
 */
import { MemoryTextStore } from '../testing/MemoryTextStore';
import { ConsentFlag, PRIVACY_FLAG_KEY } from './ConsentFlag';

describe('ConsentFlag.whenGiven', () => {
  it.each([
    {
      found: 'consent stored before',
      stored: 'showed',
      fails: false,
      heard: 1,
    },
    { found: 'nothing stored', stored: undefined, fails: false, heard: 0 },
    { found: 'the empty text', stored: '', fails: false, heard: 0 },
    { found: 'a failed read', stored: 'showed', fails: true, heard: 0 },
  ])(
    'after the read finds $found: heard $heard time(s)',
    async ({ stored, fails, heard }) => {
      const store = new MemoryTextStore(
        stored === undefined ? {} : { [PRIVACY_FLAG_KEY]: stored },
      );
      store.failReads = fails;
      const flag = new ConsentFlag(store);
      const listener = jest.fn();
      flag.whenGiven(listener);
      // The failed-read row rejects here, and only the listener count matters, so the rejection is
      // swallowed.
      await flag.read().catch(() => undefined);
      expect(listener).toHaveBeenCalledTimes(heard);
    },
  );

  it('hears consent written at once, even if the write then fails, and only once in all', async () => {
    const store = new MemoryTextStore();
    store.failWrites = true;
    const flag = new ConsentFlag(store);
    const early = jest.fn();
    const dropped = jest.fn();
    flag.whenGiven(early);
    flag.whenGiven(dropped)();
    await flag.read();

    const writing = flag.write('showed');
    // Checked before the write is awaited: the listener has to run inside write() itself, not once
    // the store answers.
    expect(early).toHaveBeenCalledTimes(1);
    await expect(writing).rejects.toThrow('write failed');
    await flag.write('showed').catch(() => undefined);
    expect(early).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();

    // Asked after consent is known: at once.
    const late = jest.fn();
    flag.whenGiven(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
