import { colors } from '../src/config/definition';
import { iconShapes } from './iconShapes';

/** The palette of every drawing: the theme colours plus a few tints made from them. */
export const pal = {
  ...colors,
  deep: '#2B5FE0',
  mist: '#EEF4FF',
  tealDeep: '#1FB5A7',
  tealMist: '#E3F9F6',
  amberDeep: '#F5B322',
  amberMist: '#FFF6DA',
  redMist: '#FFE7EA',
  greyLine: '#DCDFE6',
  greyMist: '#F0F2F5',
  slate: '#8A93A6',
  // Marks that tell right, wrong and picked: 3:1 at least against white and the option fills.
  rightMark: '#117A70',
  wrongMark: '#C8102E',
  pickedMark: '#1F64FF',
  // The flagged star's edge: 3:1 on white.
  amberEdge: '#A87000',
} as const;

export type Accent = 'blue' | 'teal' | 'amber' | 'red';

/** For each accent: gradient top, gradient bottom, soft background tint, strong ink. */
export const accents: Record<Accent, { top: string; bottom: string; mist: string; ink: string }> = {
  blue: { top: pal.light, bottom: pal.primary, mist: pal.mist, ink: pal.primary },
  teal: { top: '#6BE3D8', bottom: pal.teal, mist: pal.tealMist, ink: pal.tealDeep },
  amber: { top: '#FFE08A', bottom: pal.amberDeep, mist: pal.amberMist, ink: pal.amberDeep },
  red: { top: '#FF8A9A', bottom: pal.redSoft, mist: pal.redMist, ink: pal.redSoft },
};

/** The drawing elements of one Lucide icon (24×24 grid), one string per element. */
export function lucideParts(name: string): readonly string[] {
  const parts = (iconShapes as Record<string, readonly string[]>)[name];
  if (!parts) throw new Error(`icon ${name} is not in image-src/iconShapes.ts`);
  return parts;
}

interface IconStyle {
  color: string;
  width?: number;
  fill?: string;
  opacity?: number;
  /** Per-element override of stroke and fill, by element index. */
  part?: (index: number) => { stroke?: string; fill?: string } | undefined;
}

/** A Lucide icon placed in a size×size box at (x, y). */
export function icon(name: string, x: number, y: number, size: number, style: IconStyle): string {
  const k = size / 24;
  // Elements given their own stroke are details: they go on top of the filled body.
  const drawn = lucideParts(name).map((el, i) => {
    const o = style.part?.(i);
    if (!o) return { el, top: false };
    const attrs = `${o.stroke ? ` stroke="${o.stroke}"` : ''}${o.fill ? ` fill="${o.fill}"` : ''}`;
    return { el: `<g${attrs}>${el}</g>`, top: o.stroke !== undefined };
  });
  const body = [...drawn.filter((d) => !d.top), ...drawn.filter((d) => d.top)].map((d) => d.el).join('');
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" fill="${style.fill ?? 'none'}" stroke="${style.color}" ` +
    `stroke-width="${style.width ?? 2}"${style.opacity === undefined ? '' : ` opacity="${style.opacity}"`} stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  );
}

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** A linear gradient; the direction is given in fractions of the box. */
export function linear(
  id: string,
  from: string,
  to: string,
  dir: [number, number, number, number] = [0, 0, 0, 1],
) {
  const [x1, y1, x2, y2] = dir;
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** The two marks that carry right/wrong and pass/fail by shape, drawn in a 24 grid. */
export const CHECK = 'M6.5 12.5l3.6 3.6 7.4-8.2';
export const CROSS = 'M8 8l8 8M16 8l-8 8';

/** A round badge of radius r at (cx, cy): a check, a cross or a dot on a filled disc. */
export function badge(
  cx: number,
  cy: number,
  r: number,
  mark: 'check' | 'cross' | 'dot',
  fill: string,
  ink = '#fff',
) {
  const disc = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
  if (mark === 'dot') return disc + `<circle cx="${cx}" cy="${cy}" r="${r * 0.38}" fill="${ink}"/>`;
  const k = (r * 2) / 24;
  const sw = mark === 'check' ? 2.8 : 2.6;
  return (
    disc +
    `<path d="${mark === 'check' ? CHECK : CROSS}" transform="translate(${cx - r} ${cy - r}) scale(${k})" ` +
    `fill="none" stroke="${ink}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A rounded square holding a white icon on an accent gradient, or an accent icon on its tint. */
export function tile(name: string, size: number, accent: Accent, variant: 'solid' | 'soft' = 'solid') {
  const a = accents[accent];
  const id = `t-${accent}`;
  const r = size * 0.3;
  const inset = size * 0.22;
  const shape = `<rect width="${size}" height="${size}" rx="${r}"`;
  // The highlight is cut to the tile's rounded corner: past it, it showed as a pale square on a
  // dark surface.
  const bg =
    variant === 'solid'
      ? `${shape} fill="url(#${id})"/>` +
        `<circle cx="${size * 0.86}" cy="${size * 0.14}" r="${size * 0.3}" fill="#fff" opacity="0.14" clip-path="url(#${id}-edge)"/>`
      : `${shape} fill="${a.mist}"/>`;
  const ink = variant === 'solid' ? '#fff' : a.ink;
  return svgDoc(
    size,
    size,
    bg + icon(name, inset, inset, size - 2 * inset, { color: ink, width: 2.2 }),
    variant === 'solid'
      ? linear(id, a.top, a.bottom, [0, 0, 1, 1]) + `<clipPath id="${id}-edge">${shape}/></clipPath>`
      : '',
  );
}

/** Soft decorative dots and rings used across the pictures. */
export function sparkle(x: number, y: number, r: number, color: string, opacity = 1) {
  const d = `M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`;
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

export function dot(x: number, y: number, r: number, color: string, opacity = 1) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="${opacity}"/>`;
}

export function ring(x: number, y: number, r: number, color: string, width: number, opacity = 1) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}" opacity="${opacity}"/>`;
}

/** A rounded bar, for text lines on drawn cards. */
export function bar(x: number, y: number, w: number, h: number, color: string, opacity = 1) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}" opacity="${opacity}"/>`;
}

export function card(x: number, y: number, w: number, h: number, r: number, fill = '#fff', extra = '') {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

/** A soft drop shadow filter; reference it as filter="url(#shadow)". */
export const shadowFilter =
  '<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">' +
  '<feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#1E3A8A" flood-opacity="0.16"/></filter>';
