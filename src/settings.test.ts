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
    expect(readSettings({ VITE_DIRECTIONS_HOST: '  ' }).directionsHost).toBe('www.google.com');
    expect(readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }).firebaseConfigured).toBe(false);
    expect(
      readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }).firebaseConfigured,
    ).toBe(true);
  });
});
