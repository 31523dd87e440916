/*
 * Exercises the preferences adapter over three kinds of store: a map of texts, hand-made stores
 * whose answers are held back, and the real web plugin over local storage. Together they cover the
 * JSON encoding, the in-memory copy that answers repeated reads, and the race between a read and a
 * write. The last group plays a second browser tab by changing local storage and then dispatching
 * the storage event by hand.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { capacitorPreferences } from './preferences';

/** The plugin's two calls over a map of texts, as the device keeps them. */
function textStore(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    gets: 0,
    // Counts through `this`, so it has to be called as a method of the store, which the adapter
    // does with store.get({ key }).
    async get({ key }: { key: string }) {
      this.gets += 1;
      // A map gives undefined for a missing key; the adapter expects null, which it remembers as
      // "known to be missing".
      return { value: texts.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      texts.set(key, value);
    },
  };
}

describe('capacitorPreferences', () => {
  it('stores booleans and lists as JSON texts and reads them back', async () => {
    const store = textStore();
    const prefs = capacitorPreferences(store);
    await prefs.setBool('isDisclaimerConsented', true);
    await prefs.setStringList('profiles', ['{"a":1}', 'b']);
    expect(store.texts.get('isDisclaimerConsented')).toBe('true');
    // The first element is itself a text, so its quotes are escaped: it comes back as the text
    // {"a":1}, not as an object.
    expect(store.texts.get('profiles')).toBe('["{\\"a\\":1}","b"]');

    // A second adapter starts with an empty memory, so these answers can only come from the stored
    // texts.
    const again = capacitorPreferences(store);
    expect(await again.getBool('isDisclaimerConsented')).toBe(true);
    expect(await again.getStoredText('profiles')).toBe('["{\\"a\\":1}","b"]');
  });

  // Only a text that parses to a real boolean counts: '"true"' parses to a string, and 'yes
  // please' does not parse and stays a text. Both read as undefined instead of throwing.
  it.each([
    ['missing', undefined, undefined],
    ['false', 'false', false],
    ['a JSON text', '"true"', undefined],
    ['not JSON at all', 'yes please', undefined],
    ['a list of numbers', '[1,2]', undefined],
    ['a mixed list', '["a",null]', undefined],
    ['JSON null', 'null', undefined],
    ['an empty list', '[]', undefined],
  ])('a stored value that is %s reads as bool %s, and its text as it is', async (_, stored, bool) => {
    const store = textStore(stored === undefined ? {} : { k: stored });
    const prefs = capacitorPreferences(store);
    expect(await prefs.getBool('k')).toBe(bool);
    // getBool has already loaded the key, so this is answered from memory and shows that the raw
    // text is what is held there, not the decoded value.
    expect(await prefs.getStoredText('k')).toBe(stored);
  });

  it('answers a read right after a write from memory, before the device has stored it', async () => {
    // This set never settles, so the write below must not be awaited or the test would hang.
    const store = { get: vi.fn(async () => ({ value: null })), set: () => new Promise<void>(() => {}) };
    const prefs = capacitorPreferences(store);
    void prefs.setStringList('profiles', ['x']);
    expect(await prefs.getStoredText('profiles')).toBe('["x"]');
    expect(store.get).not.toHaveBeenCalled();
  });

  it('keeps a write that lands while the device is still answering a read', async () => {
    let answer!: (v: { value: string | null }) => void;
    // The promise's executor runs as soon as get is called, and getBool reaches get before its
    // first await, so `answer` is assigned by the time the write starts.
    const store = { get: () => new Promise<{ value: string | null }>((r) => (answer = r)), set: async () => {} };
    const prefs = capacitorPreferences(store);
    const read = prefs.getBool('k');
    await prefs.setBool('k', true);
    // The device's late 'false' finds the key already in memory as 'true' and is dropped, so both
    // the pending read and the next one give true.
    answer({ value: 'false' });
    expect(await read).toBe(true);
    expect(await prefs.getBool('k')).toBe(true);
  });

  it('keeps a copy of a written list, so a caller cannot change what is held', async () => {
    const prefs = capacitorPreferences(textStore());
    const list = ['a'];
    await prefs.setStringList('k', list);
    list.push('b');
    expect(await prefs.getStoredText('k')).toBe('["a"]');
  });

  it('keeps values across instances through the web plugin (local storage)', async () => {
    localStorage.clear();
    // The two instances share no memory, so the list has to pass through local storage.
    await capacitorPreferences(PreferencesPlugin).setStringList('profiles', ['one']);
    expect(await capacitorPreferences(PreferencesPlugin).getStoredText('profiles')).toBe('["one"]');
  });

  describe("another tab's changes (the web)", () => {
    // One window plays both tabs. Storage is changed before the event is sent, because the adapter
    // reads the key afresh instead of taking newValue from the event.
    const otherTabWrites = (key: string, value: string | null, storageArea: Storage = localStorage) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea }));
    };

    beforeEach(() => localStorage.clear());

    it('tells of a changed key and reads its new value, not the remembered one', async () => {
      // Passing the window is what makes the adapter listen for storage events.
      const prefs = capacitorPreferences(PreferencesPlugin, window);
      const changed: string[] = [];
      const stop = prefs.onExternalChange((key) => changed.push(key));
      await prefs.setStringList('profiles', ['mine']);
      otherTabWrites('CapacitorStorage.profiles', '["theirs"]');
      // The listener gets the adapter's own key, with the 'CapacitorStorage.' prefix cut off.
      expect(changed).toEqual(['profiles']);
      expect(await prefs.getStoredText('profiles')).toBe('["theirs"]');
      otherTabWrites('CapacitorStorage.profiles', null);
      expect(await prefs.getStoredText('profiles')).toBeUndefined();

      stop();
      otherTabWrites('CapacitorStorage.profiles', '["later"]');
      // The two entries come from the write and the removal above; the write after stop() adds
      // none.
      expect(changed).toEqual(['profiles', 'profiles']);
    });

    it('ignores keys of other stores, and session storage', async () => {
      const prefs = capacitorPreferences(PreferencesPlugin, window);
      const changed: string[] = [];
      prefs.onExternalChange((key) => changed.push(key));
      otherTabWrites('somebody.else', '1');
      // The key has the right prefix here, so only the event's storage area keeps the listener
      // from being called.
      otherTabWrites('CapacitorStorage.profiles', '[]', sessionStorage);
      expect(changed).toEqual([]);
    });

    it('on a device, without a window, never tells of a change', async () => {
      const prefs = capacitorPreferences(PreferencesPlugin);
      const changed: string[] = [];
      prefs.onExternalChange((key) => changed.push(key));
      otherTabWrites('CapacitorStorage.profiles', '["theirs"]');
      expect(changed).toEqual([]);
    });
  });
});
