// Run by the Capacitor CLI after it copies the web build into a native project: puts the question
// bank where @capacitor-community/sqlite copies databases from on the first start
// (public/assets/databases/), next to the web build's own copy, which the web app fetches.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDirs = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const target = publicDirs[platform];
if (!target) {
  console.log(`nativeBank: nothing to do for ${platform ?? 'no platform'}`);
} else {
  const from = join(process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist'), 'assets', 'qev_vosk.db');
  if (!existsSync(from)) throw new Error(`nativeBank: ${from} is missing; run npm run build first`);
  const to = join(root, target, 'assets', 'databases', 'qev_vosk.db');
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
  console.log(`nativeBank: bank copied to ${to}`);
}
