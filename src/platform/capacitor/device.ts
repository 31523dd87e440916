import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { version } from '../../../package.json';
import type { DeviceInfo } from '../contracts';

const BRAND = 'Velloway';

/** Chromium's user-agent client hints, where the browser or WebView has them. */
interface ClientHints {
  getHighEntropyValues(hints: string[]): Promise<{ architecture?: string; bitness?: string }>;
}

export interface DeviceOptions {
  readonly plugin?: Pick<DevicePlugin, 'getInfo'>;
  readonly platform?: string;
  readonly hints?: ClientHints | undefined;
}

/**
 * "{brand}/{version} ({platform} {platformVersion}; {model}; {device}; {architecture})", filled as:
 * platform = getInfo's platform, platformVersion = its osVersion, model = its model,
 * device = its manufacturer (not its name: a device's name is chosen by its owner and may be theirs),
 * architecture = the client hints' architecture and bitness as an Android ABI name ("arm64-v8a"),
 * since getInfo has none; "unknown" for any part that is not reported.
 */
export function capacitorDevice(options: DeviceOptions = {}) {
  const plugin = options.plugin ?? Device;
  const hints = 'hints' in options ? options.hints : browserHints();
  const platform = knownPlatform(options.platform ?? Capacitor.getPlatform());
  return {
    platform,
    async userAgent() {
      const [info, architecture] = await Promise.all([plugin.getInfo(), architectureOf(hints)]);
      const part = (value: string | undefined) => (value === undefined || value.trim() === '' ? 'unknown' : value.trim());
      return `${BRAND}/${version} (${part(info.platform)} ${part(info.osVersion)}; ${part(info.model)}; ${part(info.manufacturer)}; ${architecture})`;
    },
  } satisfies DeviceInfo;
}

function knownPlatform(name: string): DeviceInfo['platform'] {
  return name === 'android' || name === 'ios' ? name : 'web';
}

function browserHints(): ClientHints | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
}

async function architectureOf(hints: ClientHints | undefined): Promise<string> {
  if (hints === undefined) return 'unknown';
  try {
    const { architecture = '', bitness = '' } = await hints.getHighEntropyValues(['architecture', 'bitness']);
    const abi: Record<string, string> = { arm64: 'arm64-v8a', arm32: 'armeabi-v7a', x8664: 'x86_64', x8632: 'x86' };
    return abi[architecture + bitness] ?? (architecture === '' ? 'unknown' : architecture + bitness);
  } catch {
    return 'unknown';
  }
}
