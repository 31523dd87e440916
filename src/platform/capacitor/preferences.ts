import { Preferences as PreferencesPlugin, type PreferencesPlugin as PluginApi } from '@capacitor/preferences';
import type { Preferences } from '../contracts';

type Store = Pick<PluginApi, 'get' | 'set'>;

/**
 * The device's key-value store. It keeps only texts, so booleans and lists of texts are
 * stored as JSON. Reads are answered from memory after the first read of a key, and a write
 * updates that memory at once, so a read right after a write sees the new value even while
 * the device storage is still being written.
 */
export function capacitorPreferences(store: Store = PreferencesPlugin) {
  const memory = new Map<string, unknown>();

  const read = async (key: string): Promise<unknown> => {
    if (memory.has(key)) return memory.get(key);
    const { value } = await store.get({ key });
    const decoded = value === null ? undefined : decode(value);
    // A write that landed while the device answered wins.
    if (!memory.has(key)) memory.set(key, decoded);
    return memory.get(key);
  };

  const write = async (key: string, value: unknown): Promise<void> => {
    memory.set(key, value);
    await store.set({ key, value: JSON.stringify(value) });
  };

  return {
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    async getStringList(key) {
      const value = await read(key);
      if (value === undefined) return undefined;
      // A copy, so no caller can change what memory holds; stray non-texts are left out, not the whole list.
      return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : null;
    },
    setBool: (key, value) => write(key, value),
    setStringList: (key, value) => write(key, [...value]),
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


