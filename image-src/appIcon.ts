import { badge, dot, icon, linear, pal, sparkle, svgDoc } from './kit';

/**
 * The app icon: a white graduation cap over a check, on the theme gradient.
 * `rounded` gives transparent rounded corners (browser tabs, install prompts); without it the
 * square is full-bleed for platforms that cut their own shape. `content` is the share of the
 * side the glyph takes: maskable icons keep it inside the central safe circle.
 */
export function appIconSvg(opts: { rounded: boolean; content: number }): string {
  const s = 512;
  const g = s * opts.content;
  const o = (s - g) / 2;
  const k = g / 100;
  const bg = opts.rounded
    ? `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="url(#bg)"/>`
    : `<rect width="${s}" height="${s}" fill="url(#bg)"/>`;
  return svgDoc(
    s,
    s,
    bg +
      `<g transform="translate(${o} ${o}) scale(${k})">` +
      dot(86, 14, 22, '#fff', 0.12) +
      icon('graduation-cap', 8, 4, 84, { color: '#fff', width: 2.1 }) +
      `<circle cx="72" cy="76" r="17" fill="#fff"/>` +
      badge(72, 76, 14, 'check', pal.teal) +
      sparkle(18, 80, 7, pal.amber) +
      `</g>`,
    linear('bg', pal.light, pal.primary, [0, 0, 0.6, 1]),
  );
}

/** Capacitor's splash source: the full-bleed icon glyph centred on a white field. */
export function splashSvg(): string {
  const s = 2732;
  const logo = 640;
  const inner = appIconSvg({ rounded: true, content: 0.62 })
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svgDoc(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#fff"/>` +
      `<g transform="translate(${(s - logo) / 2} ${(s - logo) / 2}) scale(${logo / 512})">${inner}</g>`,
  );
}

/**
 * Android's notification small icon: the cap alone, white on transparent. Android draws only
 * its alpha, tinted with the notification's colour, so it must have no background.
 */
export function notificationIconSvg(): string {
  return svgDoc(24, 24, icon('graduation-cap', 0, 0, 24, { color: '#fff', width: 2.4 }));
}
