import { Resvg } from '@resvg/resvg-js';
import { IMAGE_SCALE, type ImageName, imageSizes } from '../src/config/images';
import { iconDrawings } from './icons';
import { pictureDrawings } from './pictures';

// A missing or extra drawing is a type error here, so the list and the drawings cannot drift.
const drawings: Record<ImageName, () => string> = { ...iconDrawings, ...pictureDrawings };

export function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** The PNG the app ships for an image: its drawing at three times its display width. */
export function appImagePng(name: ImageName): Buffer {
  return png(drawings[name](), imageSizes[name].width * IMAGE_SCALE);
}
