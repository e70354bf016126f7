import { Capacitor } from '@capacitor/core';
import { setPlatform } from '.';
import { browserPlatform } from './browser';

/** Installs the platform the app runs on. */
export async function installAppPlatform(): Promise<void> {
  // Loaded only on a phone, so the web bundle carries no native plugin; the web sets it at once.
  setPlatform(Capacitor.isNativePlatform() ? (await import('./native')).nativePlatform() : browserPlatform());
}
