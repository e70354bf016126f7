/**
 * Draws every app image from its source and writes the PNGs the app ships:
 *   public/assets/image/<name>.png at three times the display size listed in src/config/images.ts,
 *   public/icons/* for the web manifest and the page head,
 *   resources/*.png, the sources of the native projects' icons and splash screens (npm run cap:assets).
 * The PNGs are committed, so a build never needs the renderer.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ImageName, imageSizes } from '../src/config/images';
import { appIconSvg, notificationIconSvg, splashSvg } from './appIcon';
import { appImagePng, png } from './appImages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const only = new Set(process.argv.slice(2));
let count = 0;
for (const name of Object.keys(imageSizes) as ImageName[]) {
  if (only.size > 0 && !only.has(name)) continue;
  write(join(root, 'public/assets/image', `${name}.png`), appImagePng(name));
  count++;
}

if (only.size === 0) {
  const any = appIconSvg({ rounded: true, content: 0.8 });
  const full = appIconSvg({ rounded: false, content: 0.8 });
  const maskable = appIconSvg({ rounded: false, content: 0.6 });
  const icons: [string, string, number][] = [
    ['public/icons/icon-192.png', any, 192],
    ['public/icons/icon-512.png', any, 512],
    ['public/icons/maskable-512.png', maskable, 512],
    ['public/icons/apple-touch-icon-180.png', full, 180],
    ['public/icons/favicon-48.png', any, 48],
    ['resources/icon.png', full, 1024],
    ['resources/icon-foreground.png', maskable, 1024],
    ['resources/notification-icon.png', notificationIconSvg(), 96],
    ['resources/splash.png', splashSvg(), 2732],
  ];
  for (const [path, svg, width] of icons) write(join(root, path), png(svg, width));
  write(join(root, 'public/icons/favicon.svg'), any);
  count += icons.length + 1;
}

console.log(`wrote ${count} files`);
