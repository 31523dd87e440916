// The Firebase default app, on its own: start-up waits for it and for nothing else of Firebase.
import { initializeApp } from 'firebase/app';
import type { FirebaseOptions } from '../settings';

export function initializeFirebaseApp(options: FirebaseOptions): void {
  initializeApp(options);
}
