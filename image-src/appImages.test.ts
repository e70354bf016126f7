import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type ImageName, imageSizes } from '../src/config/images';
import { appImagePng } from './appImages';

const shipped = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../public/assets/image/${name}.png`, import.meta.url)));

describe('the shipped images', () => {
  // A drawing that cannot be drawn (a shape missing from iconShapes.ts) stops `npm run images`,
  // and a source changed without running it ships a picture the sources no longer draw.
  it.each(Object.keys(imageSizes) as ImageName[])('%s is what its source draws', (name) => {
    expect(appImagePng(name).equals(shipped(name))).toBe(true);
  });
});
