import type { DeviceInfo as PluginInfo } from '@capacitor/device';
import { version } from '../../../package.json';
import { capacitorDevice } from './device';

const pixel: PluginInfo = {
  platform: 'android',
  osVersion: '14',
  model: 'Pixel 8',
  manufacturer: 'Google',
  name: "Sam's phone",
  operatingSystem: 'android',
  isVirtual: false,
  webViewVersion: '126.0',
};

/**
 * Architecture and bitness are joined before the lookup: "arm" and "64" give "arm64", which maps
 * to "arm64-v8a".
 */
const hints = (architecture: string, bitness: string) => ({ getHighEntropyValues: async () => ({ architecture, bitness }) });

describe('capacitorDevice', () => {
  it('builds the user-agent string from the device information and the client hints', async () => {
    const device = capacitorDevice({ plugin: { getInfo: async () => pixel }, platform: 'android', hints: hints('arm', '64') });
    expect(device.platform).toBe('android');
    expect(await device.userAgent()).toBe(`Velloway/${version} (android 14; Pixel 8; Google; arm64-v8a)`);
  });

  // Each case ends in "unknown" by its own path: the early return, the catch, and the empty
  // architecture.
  it.each([
    ['no client hints', undefined],
    ['client hints that fail', { getHighEntropyValues: () => Promise.reject(new Error('blocked')) }],
    ['empty client hints', hints('', '')],
  ])('writes "unknown" for the architecture with %s, and for parts the device leaves empty', async (_, h) => {
    const info = { ...pixel, model: '', manufacturer: ' ' };
    // Passing `hints` as undefined still counts as given, so the browser's own hints are not
    // consulted.
    const device = capacitorDevice({ plugin: { getInfo: async () => info }, platform: 'android', hints: h });
    expect(await device.userAgent()).toBe(`Velloway/${version} (android 14; unknown; unknown; unknown)`);
  });

  it('never puts the name the owner gave the device into the string', async () => {
    const device = capacitorDevice({ plugin: { getInfo: async () => pixel }, platform: 'android', hints: undefined });
    expect(await device.userAgent()).not.toContain('Sam');
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('reports the platform %s as %s', (name, expected) => {
    expect(capacitorDevice({ plugin: { getInfo: async () => pixel }, platform: name }).platform).toBe(expected);
  });

  it('rejects when the device information cannot be read', async () => {
    // Unlike failing hints, a failing `getInfo` is not caught and rejects the whole string.
    const device = capacitorDevice({ plugin: { getInfo: () => Promise.reject(new Error('no device')) }, hints: undefined });
    await expect(device.userAgent()).rejects.toThrow('no device');
  });
});
