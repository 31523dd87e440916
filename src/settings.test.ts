/*
 * Checks how readSettings turns a plain record of environment values into settings: which
 * fallbacks apply, how lists are split and when Firebase counts as configured. Each case passes
 * its own record, so the real build environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the embedded directory and the documented defaults', () => {
    const s = readSettings({});
    expect(s.firebaseConfigured).toBe(false);
    expect(s.directoryUrl).toBe('/demo/directory.json');
    expect(s.directionsHost).toBe('www.google.com');
    expect(s.analyticsHost).toBe('');
    expect(s.googleMapsApiKey).toBe('');
  });

  it('treats blank values as unset and needs key, project and app id for Firebase', () => {
    // Two blanks trim to an empty text, which takes the fallback just as a missing name does.
    expect(readSettings({ VITE_DIRECTIONS_HOST: '  ' }).directionsHost).toBe('www.google.com');
    expect(readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }).firebaseConfigured).toBe(false);
    expect(
      readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }).firebaseConfigured,
    ).toBe(true);
  });

  it('reads lists split at commas or blanks, and emulator hosts only when given', () => {
    // The comma and the run of two blanks each count as one separator, and the outer blanks are
    // trimmed, so three items come out.
    const s = readSettings({ VITE_ANDROID_CERT_FINGERPRINTS: ' AA:BB, CC:DD  EE:FF ', VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181' });
    expect(s.androidCertFingerprints).toEqual(['AA:BB', 'CC:DD', 'EE:FF']);
    expect(s.imageHosts).toEqual([]);
    expect(s.emulators).toEqual({ firestore: '127.0.0.1:8181', functions: '' });
  });

  it('gives the defaults when loaded outside Vite, with no environment at all', () => {
    expect(readSettings(undefined)).toEqual(readSettings({}));
  });
});
