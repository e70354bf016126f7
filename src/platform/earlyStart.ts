/** What the page's head (vite.engine.ts) and the app's code agree on for a start begun there. */

/** Where the web build serves the question bank, under the app's base. */
export const BANK_ASSET_PATH = 'assets/qev_vosk.db';

/** The local storage key noting that a copy of the bank was stored. */
export const STORED_HINT_KEY = 'qev-vosk.bankStored';
