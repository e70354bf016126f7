import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { browserPlatform } from './browser';
import { NativeSqliteDriver } from './sqlite/nativeDriver';
import type { Platform } from './types';

/**
 * Android and iOS: the same Capacitor plugins as the web for preferences, notifications and
 * links, and the learner's database in a native SQLite file instead of the WebView's storage.
 */
export function nativePlatform(): Platform {
  return browserPlatform(new NativeSqliteDriver(CapacitorSQLite));
}
