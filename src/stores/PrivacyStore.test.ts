import { createLogCapture } from '../testing/captureLogs';
import { MemoryTextStore } from '../testing/MemoryTextStore';
import { PRIVACY_RECORD_KEY, PrivacyStore } from './PrivacyStore';
import { settle } from '../testing/settle';

function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryTextStore(initial);
  const logs = createLogCapture();
  const store = new PrivacyStore({
    keyValueStore: storage,
    logger: logs.logger,
  });
  return { storage, logs, store };
}

describe('PrivacyStore', () => {
  it('starts at count 0 and "init" and touches no storage', () => {
    const { storage, store } = setup();
    expect(store.privacyCount).toBe(0);
    expect(store.privacyModalStatus).toBe('init');
    expect(storage.reads + storage.writes.length).toBe(0);
  });

  describe('setStorePrivacyVal', () => {
    it('stores the count plus one, sets the status and keeps the count, every time', async () => {
      const { storage, store } = setup();
      await store.setStorePrivacyVal('showed');
      await store.setStorePrivacyVal('showed');
      expect(storage.writes).toEqual([
        {
          key: PRIVACY_RECORD_KEY,
          value: '{"privacyCount":1,"privacyModalStatus":"showed"}',
        },
        {
          key: PRIVACY_RECORD_KEY,
          value: '{"privacyCount":1,"privacyModalStatus":"showed"}',
        },
      ]);
      expect(store.privacyModalStatus).toBe('showed');
      expect(store.privacyCount).toBe(0);
    });

    it('ignores the empty text with "不用处理"', async () => {
      const { storage, logs, store } = setup();
      await store.setStorePrivacyVal('');
      expect(logs.labels()).toEqual(['不用处理']);
      expect(storage.writes).toEqual([]);
      expect(store.privacyModalStatus).toBe('init');
    });

    it('keeps the status when the write fails, without a line', async () => {
      const { storage, logs, store } = setup();
      storage.failWrites = true;
      await expect(store.setStorePrivacyVal('showed')).resolves.toBeUndefined();
      expect(store.privacyModalStatus).toBe('init');
      expect(logs.lines).toEqual([]);
    });
  });

  describe('getStorePrivacyVal', () => {
    it('completes before the read arrives', async () => {
      const { store } = setup({
        [PRIVACY_RECORD_KEY]:
          '{"privacyCount":3,"privacyModalStatus":"showed"}',
      });
      await store.getStorePrivacyVal();
      expect(store.privacyCount).toBe(0);
      await settle();
      expect(store.privacyCount).toBe(3);
    });

    it.each([
      ['nothing stored', {}],
      ['an empty text', { [PRIVACY_RECORD_KEY]: '' }],
    ])('with %s sets count 1 and "show"', async (_, initial) => {
      const { store } = setup(initial);
      await store.getStorePrivacyVal();
      await settle();
      expect(store.privacyCount).toBe(1);
      expect(store.privacyModalStatus).toBe('show');
    });

    it('copies a stored record in', async () => {
      const { store } = setup({
        [PRIVACY_RECORD_KEY]:
          '{"privacyCount":7,"privacyModalStatus":"showed"}',
      });
      await store.getStorePrivacyVal();
      await settle();
      expect(store.privacyCount).toBe(7);
      expect(store.privacyModalStatus).toBe('showed');
    });

    it.each([
      ['a text that is not JSON', 'not json{'],
      ['JSON that is not a record', '"showed"'],
    ])(
      'with %s logs "==========>get data error" and changes nothing',
      async (_, text) => {
        const { logs, store } = setup({ [PRIVACY_RECORD_KEY]: text });
        await store.getStorePrivacyVal();
        await settle();
        expect(logs.labels()).toEqual(['==========>get data error']);
        expect(store.privacyCount).toBe(0);
        expect(store.privacyModalStatus).toBe('init');
      },
    );

    it('logs a failed read, also one thrown synchronously, and changes nothing', async () => {
      const { storage, logs, store } = setup();
      storage.failReads = true;
      await store.getStorePrivacyVal();
      const throwing = new PrivacyStore({
        keyValueStore: {
          getItem: () => {
            throw new Error('adapter broke');
          },
          setItem: async () => undefined,
          removeItem: async () => undefined,
        },
        logger: logs.logger,
      });
      await expect(throwing.getStorePrivacyVal()).resolves.toBeUndefined();
      await settle();
      expect(logs.labels()).toEqual([
        '==========>get data error',
        '==========>get data error',
      ]);
      expect(store.privacyModalStatus).toBe('init');
      expect(throwing.privacyModalStatus).toBe('init');
    });
  });

  it('removeStorePrivacyVal deletes the record', async () => {
    const { storage, store } = setup({ [PRIVACY_RECORD_KEY]: '{}' });
    await store.removeStorePrivacyVal();
    expect(storage.values.has(PRIVACY_RECORD_KEY)).toBe(false);
  });
});
