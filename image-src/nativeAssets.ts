/**
 * Turns resources/*.png into the native projects' icons and splash screens. Every image the
 * Capacitor templates put in android/ and ios/ is redrawn at its own size from its source, and
 * Android gets its notification small icon (ic_stat_icon) at every density:
 *   ic_launcher*.png        the app icon (round: cut to a circle; foreground: the adaptive layer)
 *   splash*.png             the splash field, cropped to the image's shape
 *   AppIcon-512@2x.png      the app icon, with no alpha channel as the App Store requires
 * Run after `npm run images` changed resources/; the results are committed.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const source = (name: string) =>
  `data:image/png;base64,${readFileSync(join(root, 'resources', name)).toString('base64')}`;

function pngSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** A PNG from RGBA pixels; RGB when every pixel is opaque. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc(height * (1 + width * channels));
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) raw[o++] = rgba[i + c]!;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The source image drawn over a width×height box, cropped to cover it, optionally cut to a circle. */
function draw(
  file: string,
  src: string,
  width: number,
  height: number,
  opts: { circle?: boolean } = {},
): void {
  const side = Math.max(width, height);
  const clip = opts.circle
    ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${side / 2}"/></clipPath>`
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${clip}</defs>` +
    `<image href="${src}" x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}"` +
    `${opts.circle ? ' clip-path="url(#c)"' : ''}/></svg>`;
  const img = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  writeFileSync(file, encodePng(img.width, img.height, img.pixels));
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (name.endsWith('.png')) out.push(p);
  }
  return out;
}

const icon = source('icon.png');
const foreground = source('icon-foreground.png');
const splash = source('splash.png');
const notification = source('notification-icon.png');

let count = 0;
for (const file of [...walk(androidRes), ...walk(iosAssets)]) {
  const name = file.split('/').pop()!;
  const { width, height } = pngSize(file);
  if (name === 'ic_launcher.png' || name.startsWith('AppIcon')) draw(file, icon, width, height);
  else if (name === 'ic_launcher_round.png') draw(file, icon, width, height, { circle: true });
  else if (name === 'ic_launcher_foreground.png') draw(file, foreground, width, height);
  else if (name.startsWith('splash')) draw(file, splash, width, height);
  else if (name === 'ic_stat_icon.png') continue;
  else throw new Error(`no source for ${file}`);
  count++;
}

// 24 dp at each density.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, px] of Object.entries(densities)) {
  const dir = join(androidRes, `drawable-${density}`);
  mkdirSync(dir, { recursive: true });
  draw(join(dir, 'ic_stat_icon.png'), notification, px, px);
  count++;
}
console.log(`wrote ${count} native images`);
