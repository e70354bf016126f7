// Run by the Capacitor CLI after it copies the web build into a native project: the iOS project
// takes its marketing version and build number from package.json, as Android's build.gradle does
// when it builds (1.2.3 -> build 1002003).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
if (!parts) throw new Error(`nativeVersion: package.json version ${version} is not major.minor.patch`);
const build = Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);

if (process.env.CAPACITOR_PLATFORM_NAME === 'ios') {
  const project = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const text = readFileSync(project, 'utf8')
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${parts[0]};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`);
  writeFileSync(project, text);
  console.log(`nativeVersion: iOS version ${parts[0]} (${build})`);
}
