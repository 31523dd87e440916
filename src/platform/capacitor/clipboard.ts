/*
 * Writes text to the device clipboard by handing it to the Capacitor plugin as its `string`
 * option.
 */
import { Clipboard as ClipboardPlugin, type ClipboardPlugin as ClipboardApi } from '@capacitor/clipboard';
import type { Clipboard } from '../contracts';

export function capacitorClipboard(plugin: Pick<ClipboardApi, 'write'> = ClipboardPlugin) {
  return {
    writeText: (text) => plugin.write({ string: text }),
  } satisfies Clipboard;
}
