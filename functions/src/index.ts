// The hosted side of the directory, deployed by `firebase deploy --only functions` (see firebase.json).
//
// Each export is a Cloud Function (2nd gen) in europe-west2. `searchLocations` is also a plain (req, res) handler
// that speaks the callable protocol, so a small local server can serve it in tests without the Functions
// emulator: parse the body as JSON and call it at POST /{projectId}/europe-west2/searchLocations, the address
// that the web SDK's connectFunctionsEmulator calls (scripts/callable-server.mjs does exactly that).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { searchRequestProblem } from '../../src/directory/nearby';
import { syncLocationIndex } from './index-trigger';
import { searchLocations as search } from './search';

export const REGION = 'europe-west2';

// A ceiling on instances bounds what a flood of calls can cost.
setGlobalOptions({ region: REGION, maxInstances: 10 });

function db() {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}

export const searchLocations = onCall(async (request) => {
  const problem = searchRequestProblem(request.data);
  if (problem !== null) throw new HttpsError('invalid-argument', problem);
  return search(db(), request.data);
});

// Retried on failure: the handler reads the document as it is now, so a retry or a repeat does no harm. A full
// index shard is no failure to retry: the handler logs it and returns.
export const syncLocationsIndex = onDocumentWritten({ document: 'groups/{groupId}/locations/{locationId}', retry: true }, async (event) => {
  await syncLocationIndex(db(), event.params.groupId, event.params.locationId, new Date(event.time), (message, details) =>
    logger.error(message, details),
  );
});
