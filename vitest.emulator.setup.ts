// Emulator tests never skip quietly: without an emulator they stop here and say how to get one.
export default function setup() {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests with `npm run test:emulator`, which starts the Firestore emulator.');
  }
}
