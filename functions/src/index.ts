// The hosted side of the directory, deployed by `firebase deploy --only functions` (see firebase.json).
//
// Each export is a Cloud Function (2nd gen) in europe-west2. `searchLocations` is also a plain (req, res) handler
// that speaks the callable protocol, so a small local server can serve it in tests without the Functions
// emulator: parse the body as JSON and call it at POST /{projectId}/europe-west2/searchLocations, the address
// that the web SDK's connectFunctionsEmulator calls (scripts/callable-server.mjs does exactly that).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger, setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { defineBoolean } from 'firebase-functions/params';
import { searchRequestProblem } from '../../src/directory/nearby';
import { refusingUndecodable } from './callable-data';
import { syncLocationIndex } from './index-trigger';
import { PositionsShardFull, syncLocationPosition } from './positions-index';
import { searchLocations as search } from './search';

export const REGION = 'europe-west2';

// A ceiling on instances bounds what a flood of calls or of edits can cost.
setGlobalOptions({ region: REGION, maxInstances: 10 });

/** Set (functions/.env, `SEARCH_ENFORCE_APP_CHECK=true`) once the app sends App Check tokens: see README, Deploy. */
export const SEARCH_ENFORCE_APP_CHECK = defineBoolean('SEARCH_ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse searchLocations calls without a valid App Check token',
});

function db() {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}

export const searchLocations = refusingUndecodable(
  onCall(
    {
      // At 60,000 locations (npm run bench:search) an instance's copy of the positions holds about 5 MiB and a
      // call allocates under 7 MiB, but the first call decodes all 16 shards, which takes 75-150 MiB for a moment
      // (the SDK's decoding, not the data). 512 MiB holds that beside the runtime and the calls in flight.
      memory: '512MiB',
      // A whole CPU, which concurrency above 1 needs; a call is a few milliseconds of ranking between two reads.
      cpu: 1,
      // Calls mostly wait on Firestore, so one instance serves many; ten at once allocated 54 MiB in all.
      concurrency: 40,
      // 10 instances of 40: at most 400 calls in flight, so a flood queues and fails instead of scaling the bill.
      maxInstances: 10,
      // A call takes tens of milliseconds, an instance's first (reading the positions) under a second; a stuck
      // one is cut off well before the app's 60 s, so it frees its place.
      timeoutSeconds: 15,
      enforceAppCheck: SEARCH_ENFORCE_APP_CHECK,
    },
    async (request) => {
      const problem = searchRequestProblem(request.data);
      if (problem !== null) throw new HttpsError('invalid-argument', problem);
      return search(db(), request.data);
    },
  ),
);

// Retried on failure: the handlers read the document as it is now, so a retry or a repeat does no harm. The
// position is kept apart from the list's index, so a failure of one never holds back the other. A full index
// shard is no failure to retry: the index handler logs it and returns.
export const syncLocationsIndex = onDocumentWritten({ document: 'groups/{groupId}/locations/{locationId}', retry: true }, async (event) => {
  const { groupId, locationId } = event.params;
  const [listed, placed] = await Promise.allSettled([
    syncLocationIndex(db(), groupId, locationId, new Date(event.time), (message, details) => logger.error(message, details)),
    syncLocationPosition(db(), groupId, locationId),
  ]);
  if (placed.status === 'rejected' && placed.reason instanceof PositionsShardFull) {
    // No retry can make it fit (the shards hold about 400,000 locations): logged once, with the document.
    logger.error(placed.reason.message, { document: placed.reason.path, shard: placed.reason.shard });
  } else if (placed.status === 'rejected') {
    throw placed.reason;
  }
  if (listed.status === 'rejected') throw listed.reason;
});
