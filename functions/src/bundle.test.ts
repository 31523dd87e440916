// The file `firebase deploy` uploads: built as the deploy builds it, it loads, declares its functions where the app
// calls them, and answers a search with the ranking it bundles from the app.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import functionsTest from 'firebase-functions-test';
import { adminDb, clearFirestore, locationDoc, projectId, seedDirectory } from './emulator-support';

const fft = functionsTest({ projectId });
afterAll(() => fft.cleanup());

describe('functions/lib/index.js', () => {
  it('holds both functions in europe-west2 and searches on its own', async () => {
    execFileSync('npm', ['--prefix', 'functions', 'run', 'build'], { stdio: 'ignore' });
    const bundle = createRequire(import.meta.url)('../lib/index.js');
    expect(bundle.searchLocations.__endpoint).toMatchObject({ platform: 'gcfv2', region: ['europe-west2'], callableTrigger: {} });
    expect(bundle.syncLocationsIndex.__endpoint).toMatchObject({
      region: ['europe-west2'],
      eventTrigger: { eventType: 'google.cloud.firestore.document.v1.written', eventFilterPathPatterns: { document: 'groups/{groupId}/locations/{locationId}' }, retry: true },
    });

    await clearFirestore();
    await seedDirectory(adminDb(), { 'groups/g1/locations/l1': locationDoc('Exeter Surgery', 50.7184, -3.5339) });
    const answer = await fft.wrap(bundle.searchLocations)({ data: { latitude: 50.72, longitude: -3.53, radius: 10 } } as never);
    expect(answer).toMatchObject({ success: true, locations: [{ groupId: 'g1', id: 'l1', name: 'Exeter Surgery' }] });
  });
});
