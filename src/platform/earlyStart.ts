/** What the page's head (vite.engine.ts) and the app's code agree on for a start begun there. */

/** Where the web build serves the question bank, under the app's base. */
export const BANK_ASSET_PATH = 'assets/qev_vosk.db';

/** How the bank is asked for: always checked with the server, so a swapped bank is seen. */
export const BANK_REQUEST = { cache: 'no-cache' } as const satisfies RequestInit;

/** The local storage key and value noting that a copy of the bank was stored. */
export const STORED_HINT_KEY = 'qev-vosk.bankStored';
export const STORED_HINT_VALUE = '1';

/** The Web Locks name a tab holds while it uses the database files (tabLock.ts). */
export const DATABASE_LOCK = 'qev-vosk-database';
