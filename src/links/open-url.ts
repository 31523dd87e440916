import { useCallback } from 'react';
import type { UrlLauncher } from '../platform/contracts';
import { usePlatform } from '../platform/context';

// Addresses come from directory data; a javascript: or data: address would run code in our page.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address in the form to open it, or null when it does not parse or is not a web, e-mail or telephone address. */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** Opens the address the platform's way. Never throws; every failure ends quietly. */
export async function openUrl(launcher: UrlLauncher, url: string): Promise<void> {
  const href = openableUrl(url);
  if (href === null) return;
  try {
    await launcher.open(href);
  } catch {
    // The user sees nothing when an address cannot be opened.
  }
}

/** `openUrl` bound to the device's URL launcher. */
export function useOpenUrl(): (url: string) => void {
  const { urlLauncher } = usePlatform();
  return useCallback((url: string) => void openUrl(urlLauncher, url), [urlLauncher]);
}
