import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { manifestIcons } from '../../vite.pwa';
import { IMAGE_SCALE, type ImageName, imagePath, imageSizes } from './images';

const root = fileURLToPath(new URL('../../', import.meta.url));
const imageDir = join(root, 'public/assets/image');

/** Width and height from a PNG's IHDR chunk. */
function pngSize(path: string): { width: number; height: number } {
  const b = readFileSync(path);
  const signature = b.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a' || b.subarray(12, 16).toString('ascii') !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

describe('image assets', () => {
  const listed = Object.entries(imageSizes) as [ImageName, { width: number; height: number }][];

  it.each(listed)('%s is a PNG of at least twice its display size', (name, size) => {
    const png = pngSize(join(imageDir, `${name}.png`));
    expect(png.width).toBeGreaterThanOrEqual(size.width * IMAGE_SCALE);
    expect(png.height).toBeGreaterThanOrEqual(size.height * IMAGE_SCALE);
    // Drawn at the display aspect, so stretching to the display box does not distort it.
    expect(Math.abs(png.width / png.height - size.width / size.height)).toBeLessThan(0.02);
  });

  it('the image folder holds exactly the listed images', () => {
    const files = readdirSync(imageDir).filter((f) => f.endsWith('.png'));
    expect(files.map((f) => f.slice(0, -4)).sort()).toEqual(listed.map(([n]) => n).sort());
  });

  it('every image the code names is in the list', () => {
    const used = new Map<string, string>();
    const patterns = [
      /imagePath\(\s*['"`](qev_[A-Za-z0-9.]+)['"`]/g,
      /assets\/image\/(qev_[A-Za-z0-9.]+?)\.png/g,
    ];
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const re of patterns) for (const m of text.matchAll(re)) used.set(m[1]!, relative(root, file));
    }
    expect(used.has('qev_baseBack')).toBe(true);
    const unknown = [...used].filter(([name]) => !(name in imageSizes)).map(([n, f]) => `${n} in ${f}`);
    expect(unknown).toEqual([]);
  });

  it('paths sit under the base URL', () => {
    expect(imagePath('qev_set2.2')).toBe('/assets/image/qev_set2.2.png');
  });

  it.each(manifestIcons.map((i) => [i.src, i.sizes] as const))('manifest icon %s is %s', (src, sizes) => {
    const { width, height } = pngSize(join(root, 'public', src));
    expect(`${width}x${height}`).toBe(sizes);
  });
});
