import { getApps, initializeApp } from '@react-native-firebase/app';

import { DefaultFirebaseOptions } from './firebase_options';

export const hasFirebase = true;

/**
 * Starts the default Firebase app. A build with the Firebase files has it started natively
 * already; otherwise it is started from the build's options.
 */
export async function initializeFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp(DefaultFirebaseOptions.currentPlatform);
}
