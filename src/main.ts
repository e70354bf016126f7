import { startWebEngineEarly } from './platform/webEngine';

// Kept to the least, so the web's database engine starts loading (and a first start downloads the
// bank) while the rest of the app's code is still on its way; the rest is boot.ts.
startWebEngineEarly();
void import('./boot');
