import { Capacitor } from '@capacitor/core';
import { Preferences as PreferencesPlugin, type PreferencesPlugin as PluginApi } from '@capacitor/preferences';
// The plugin's web code comes with the app: loaded on the first read, it was one more round trip before any screen.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { Preferences } from '../contracts';

type Store = Pick<PluginApi, 'get' | 'set'>;

/** Where the web plugin keeps a key in local storage: its default group's prefix before the key. */
export const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/** The browser window whose other tabs may change the same local storage; absent on a device. */
type SharedStorageWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'localStorage'>;

/**
 * The device's key-value store. It keeps only texts, so booleans and lists of texts are
 * stored as JSON. Reads are answered from memory after the first read of a key, and a write
 * updates that memory at once, so a read right after a write sees the new value even while
 * the device storage is still being written.
 *
 * On the web, given the window, another tab's change of a key drops that key from memory and is
 * passed on to the listeners, so the next read sees what the other tab wrote.
 */
export function capacitorPreferences(
  store: Store = Capacitor.isNativePlatform() ? PreferencesPlugin : new PreferencesWeb(),
  web?: SharedStorageWindow,
) {
  /** The stored texts as last read or written; null for a key known to be missing. */
  const memory = new Map<string, string | null>();
  const listeners = new Set<(key: string) => void>();

  const readText = async (key: string): Promise<string | null> => {
    if (memory.has(key)) return memory.get(key)!;
    const { value } = await store.get({ key });
    // A write that landed while the device answered wins.
    if (!memory.has(key)) memory.set(key, value);
    return memory.get(key)!;
  };

  const read = async (key: string): Promise<unknown> => {
    const text = await readText(key);
    return text === null ? undefined : decode(text);
  };

  const write = async (key: string, value: unknown): Promise<void> => {
    const text = JSON.stringify(value);
    memory.set(key, text);
    await store.set({ key, value: text });
  };

  if (web !== undefined) {
    // Storage events reach only the other tabs of the origin, never the one that wrote.
    web.addEventListener('storage', (event: StorageEvent) => {
      if (event.storageArea !== web.localStorage) return;
      if (event.key === null) {
        // The whole storage was cleared.
        const known = [...memory.keys()];
        memory.clear();
        for (const key of known) for (const listener of [...listeners]) listener(key);
        return;
      }
      if (!event.key.startsWith(WEB_STORAGE_PREFIX)) return;
      const key = event.key.slice(WEB_STORAGE_PREFIX.length);
      // Read afresh rather than from the event, which may be older than this tab's own latest write.
      memory.delete(key);
      for (const listener of [...listeners]) listener(key);
    });
  }

  return {
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setBool: (key, value) => write(key, value),
    setStringList: (key, value) => write(key, [...value]),
    async getStoredText(key) {
      return (await readText(key)) ?? undefined;
    },
    onExternalChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies Preferences;
}

/** A text that is not JSON is kept as the text itself: it is then neither a boolean nor a list. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
