import type { Platform } from './types';

export type * from './types';
export type * from './sqlite/SqliteDriver';
export { openStored } from './sqlite/SqliteDriver';

let current: Platform | undefined;

/** Installed once at start (browser) or by a test (Node). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform is not set up');
  return current;
}
