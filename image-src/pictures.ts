import type { ImageName } from '../src/config/images';
import {
  accents,
  badge,
  bar,
  card,
  dot,
  icon,
  linear,
  pal,
  ring,
  shadowFilter,
  sparkle,
  svgDoc,
} from './kit';

type Drawing = () => string;

/** A sheet of paper with a header bar and text lines. */
function paper(
  x: number,
  y: number,
  w: number,
  h: number,
  lines: number,
  opts: { tilt?: number; shadow?: boolean } = {},
) {
  const pad = w * 0.14;
  const lineGap = (h - pad * 2.4) / (lines + 1);
  let body = card(x, y, w, h, w * 0.1, '#fff', opts.shadow ? 'filter="url(#shadow)"' : '');
  body += bar(x + pad, y + pad, w * 0.42, Math.max(3, w * 0.07), pal.primary);
  for (let i = 0; i < lines; i++) {
    const len = i % 3 === 2 ? 0.45 : 0.72;
    body += bar(
      x + pad,
      y + pad * 2.2 + lineGap * (i + 0.6),
      (w - pad * 2) * len,
      Math.max(2.5, w * 0.05),
      pal.greyLine,
    );
  }
  return opts.tilt ? `<g transform="rotate(${opts.tilt} ${x + w / 2} ${y + h / 2})">${body}</g>` : body;
}

/** A clipboard with checklist rows: a mark on the left of each line. */
function clipboard(x: number, y: number, w: number, h: number, marks: ('check' | 'cross' | 'none')[]) {
  const r = w * 0.09;
  let body = card(x, y, w, h, r, pal.primary, 'filter="url(#shadow)"');
  body += card(x + w * 0.07, y + w * 0.1, w * 0.86, h - w * 0.16, r * 0.7, '#fff');
  body += card(x + w * 0.3, y - w * 0.05, w * 0.4, w * 0.14, w * 0.05, pal.deep);
  const top = y + w * 0.24;
  const gap = (h - w * 0.34) / marks.length;
  marks.forEach((m, i) => {
    const cy = top + gap * (i + 0.5);
    const br = Math.min(gap * 0.26, w * 0.07);
    const bx = x + w * 0.2;
    if (m === 'none')
      body += `<circle cx="${bx}" cy="${cy}" r="${br}" fill="none" stroke="${pal.greyLine}" stroke-width="${br * 0.3}"/>`;
    else body += badge(bx, cy, br, m, m === 'check' ? pal.teal : pal.redSoft);
    body += bar(bx + br * 2, cy - br * 0.35, w * 0.52, br * 0.7, pal.greyLine);
  });
  return body;
}

/** A soft organic blob behind a picture. */
function blob(cx: number, cy: number, rx: number, ry: number, fill: string, opacity = 1) {
  const d =
    `M${cx - rx} ${cy}` +
    `C${cx - rx} ${cy - ry * 0.7} ${cx - rx * 0.45} ${cy - ry} ${cx + rx * 0.05} ${cy - ry}` +
    `C${cx + rx * 0.7} ${cy - ry} ${cx + rx} ${cy - ry * 0.45} ${cx + rx} ${cy + ry * 0.05}` +
    `C${cx + rx} ${cy + ry * 0.7} ${cx + rx * 0.5} ${cy + ry} ${cx - rx * 0.05} ${cy + ry}` +
    `C${cx - rx * 0.75} ${cy + ry} ${cx - rx} ${cy + ry * 0.6} ${cx - rx} ${cy}Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/** Little rotated confetti strips. */
function confetti(items: [number, number, number, string][]) {
  return items
    .map(
      ([x, y, rot, c]) =>
        `<rect x="${x - 5}" y="${y - 2}" width="10" height="4" rx="2" fill="${c}" transform="rotate(${rot} ${x} ${y})"/>`,
    )
    .join('');
}

/** One branch of a laurel wreath along the circle (cx, cy, r), rising from the bottom on one side. */
function laurel(cx: number, cy: number, r: number, side: 1 | -1, color: string) {
  const pt = (deg: number, rr: number) => {
    const a = (deg * Math.PI) / 180;
    return [cx + side * rr * Math.cos(a), cy + rr * Math.sin(a)] as const;
  };
  // degrees measured from the right, clockwise on screen; 90 is straight below the centre
  const from = 80;
  const to = -50;
  const [sx, sy] = pt(from, r);
  const [ex, ey] = pt(to, r);
  let out = `<path d="M${sx.toFixed(1)} ${sy.toFixed(1)}A${r} ${r} 0 0 ${side === 1 ? 0 : 1} ${ex.toFixed(1)} ${ey.toFixed(1)}" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round"/>`;
  for (let i = 0; i < 8; i++) {
    const deg = from - 8 - i * 16;
    for (const lean of [1, -1]) {
      const [x, y] = pt(deg, r + lean * 7);
      // along the branch towards its tip, tilted away from the stem
      const tangent =
        (Math.atan2(Math.cos((deg * Math.PI) / 180), -side * Math.sin((deg * Math.PI) / 180)) * 180) /
        Math.PI;
      const rot = tangent + 90 + side * lean * 28;
      const size = 1 - i * 0.05;
      out += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(5.5 * size).toFixed(1)}" ry="${(12 * size).toFixed(1)}" fill="${color}" transform="rotate(${rot.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    }
  }
  return out;
}

/** Wide band behind the result page's transcript, tinted by the score band. */
const scoreBand = (accent: 'amber' | 'teal' | 'red', mark: string) => () => {
  const w = 358;
  const h = 125;
  const a = accents[accent];
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      dot(w - 30, 12, 62, a.bottom, 0.12) +
      dot(w - 10, h + 10, 46, a.bottom, 0.1) +
      ring(w - 92, 20, 9, a.bottom, 2, 0.35) +
      dot(24, h - 14, 5, a.bottom, 0.3) +
      sparkle(w - 130, 78, 6, a.bottom, 0.45) +
      icon(mark, w - 76, 36, 48, { color: a.ink, width: 1.6, opacity: 0.35 }),
    linear('bg', a.mist, '#fff', [0, 0, 1, 1]),
  );
};

/** Header band of the date and time pickers: blue with a faint icon, top corners rounded. */
const pickerBand = (name: string) => () => {
  const w = 300;
  const h = 64;
  return svgDoc(
    w,
    h,
    `<path d="M0 16A16 16 0 0 1 16 0H284A16 16 0 0 1 300 16V64H0Z" fill="url(#bg)"/>` +
      dot(w - 20, -6, 46, '#fff', 0.1) +
      dot(w - 96, h + 8, 24, '#fff', 0.08) +
      sparkle(w - 120, 18, 5, '#fff', 0.6) +
      dot(w - 140, 44, 2.5, '#fff', 0.5) +
      icon(name, w - 62, 12, 40, { color: '#fff', width: 1.8, opacity: 0.55 }),
    linear('bg', pal.primary, pal.light, [0, 0, 1, 1]),
  );
};

/** Guide pictures share a soft glow and a few sparkles on the blue guide background. */
function guideFrame(body: string, defs = '') {
  return svgDoc(
    370,
    350,
    `<ellipse cx="185" cy="190" rx="150" ry="140" fill="url(#glow)"/>` +
      `<ellipse cx="185" cy="330" rx="120" ry="10" fill="#0B2E8A" opacity="0.18"/>` +
      body +
      sparkle(48, 70, 9, '#fff', 0.9) +
      sparkle(326, 96, 7, pal.amber) +
      dot(300, 50, 4, '#fff', 0.6) +
      dot(60, 250, 5, pal.teal, 0.9) +
      dot(330, 260, 3, '#fff', 0.7),
    `<radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.32"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
      shadowFilter +
      defs,
  );
}

export const pictureDrawings = {
  qev_homeTopImg: () =>
    svgDoc(
      90,
      88,
      blob(47, 48, 40, 36, pal.ringTrack) +
        paper(18, 20, 44, 56, 4, { tilt: -8, shadow: true }) +
        badge(60, 62, 11, 'check', pal.teal) +
        // graduation cap
        `<g transform="translate(44 6) rotate(8)">` +
        `<path d="M20 2L40 11L20 20L0 11Z" fill="${pal.primary}"/>` +
        `<path d="M9 15V23C9 26 31 26 31 23V15L20 20Z" fill="${pal.deep}"/>` +
        `<path d="M38 11V22" stroke="${pal.amber}" stroke-width="2" stroke-linecap="round"/>` +
        dot(38, 23, 2.4, pal.amber) +
        `</g>` +
        sparkle(12, 14, 5, pal.amber) +
        dot(82, 50, 2.5, pal.light),
      shadowFilter,
    ),

  qev_emptyError: () =>
    svgDoc(
      151,
      125,
      `<ellipse cx="76" cy="114" rx="52" ry="7" fill="${pal.ringTrack}"/>` +
        blob(76, 62, 56, 48, pal.mist) +
        clipboard(46, 24, 60, 80, ['none', 'none', 'none']) +
        badge(104, 30, 14, 'cross', pal.redSoft) +
        sparkle(28, 36, 6, pal.amber) +
        dot(128, 74, 3.5, pal.light) +
        dot(24, 88, 2.5, pal.teal),
      shadowFilter,
    ),

  qev_emptyCollect: () =>
    svgDoc(
      151,
      125,
      `<ellipse cx="76" cy="114" rx="52" ry="7" fill="${pal.ringTrack}"/>` +
        blob(76, 62, 56, 48, pal.mist) +
        // an empty folder
        `<path d="M34 46A8 8 0 0 1 42 38H62L70 46H110A8 8 0 0 1 118 54V98A8 8 0 0 1 110 106H42A8 8 0 0 1 34 98Z" fill="${pal.light}" filter="url(#shadow)"/>` +
        `<path d="M34 60A8 8 0 0 1 42 52H110A8 8 0 0 1 118 60V98A8 8 0 0 1 110 106H42A8 8 0 0 1 34 98Z" fill="${pal.primary}"/>` +
        bar(48, 66, 30, 4, '#fff', 0.5) +
        // a star floating out of it, drawn as an outline: nothing collected yet
        `<g transform="rotate(12 96 28)">` +
        icon('star', 80, 12, 32, { color: pal.amberDeep, fill: '#fff', width: 2 }) +
        `</g>` +
        sparkle(26, 34, 6, pal.amber) +
        dot(130, 70, 3.5, pal.light) +
        dot(22, 84, 2.5, pal.teal),
      shadowFilter,
    ),

  qev_test2: () =>
    svgDoc(
      123,
      125,
      blob(64, 66, 54, 52, pal.ringTrack, 0.8) +
        clipboard(22, 22, 70, 92, ['check', 'check', 'cross', 'none']) +
        // pencil
        `<g transform="rotate(35 96 60)">` +
        `<rect x="90" y="26" width="12" height="56" rx="3" fill="${pal.amber}"/>` +
        `<rect x="90" y="26" width="12" height="9" rx="3" fill="${pal.redSoft}"/>` +
        `<path d="M90 82L96 94L102 82Z" fill="#F7D9A8"/>` +
        `<path d="M94.5 91L96 94L97.5 91Z" fill="${pal.text}"/>` +
        `</g>` +
        sparkle(18, 18, 6, pal.amber) +
        dot(112, 20, 3, pal.light),
      shadowFilter,
    ),

  qev_qaAlertImg: () =>
    svgDoc(
      180,
      140,
      blob(90, 76, 70, 58, pal.ringTrack, 0.9) +
        // alarm clock
        `<path d="M52 34a14 14 0 0 1 22-10" stroke="${pal.deep}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
        `<path d="M128 34a14 14 0 0 0-22-10" stroke="${pal.deep}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
        `<path d="M64 116l-8 10M116 116l8 10" stroke="${pal.deep}" stroke-width="6" stroke-linecap="round"/>` +
        `<circle cx="90" cy="76" r="44" fill="url(#clock)" filter="url(#shadow)"/>` +
        `<circle cx="90" cy="76" r="34" fill="#fff"/>` +
        ring(90, 76, 34, pal.ringTrack, 3) +
        `<path d="M90 52V76L104 86" stroke="${pal.text}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
        dot(90, 76, 4, pal.redSoft) +
        // exclamation badge
        `<circle cx="136" cy="40" r="15" fill="${pal.amber}"/>` +
        `<path d="M136 32V42" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
        dot(136, 48.5, 2.4, '#fff') +
        sparkle(32, 58, 7, pal.amber) +
        dot(152, 96, 4, pal.light) +
        dot(28, 100, 3, pal.teal),
      linear('clock', pal.light, pal.primary) + shadowFilter,
    ),

  qev_qaAlertBg: () =>
    svgDoc(
      300,
      260,
      `<rect width="300" height="260" rx="20" fill="url(#bg)"/>` +
        `<clipPath id="c"><rect width="300" height="260" rx="20"/></clipPath>` +
        `<g clip-path="url(#c)">` +
        dot(280, 10, 70, pal.light, 0.14) +
        dot(10, 40, 40, pal.light, 0.1) +
        dot(30, 250, 30, pal.ringTrack, 0.5) +
        `</g>` +
        sparkle(250, 96, 5, pal.light, 0.6),
      linear('bg', '#E4EDFF', '#fff', [0, 0, 0, 0.55]),
    ),

  qev_setTipImg: () =>
    svgDoc(
      150,
      110,
      blob(75, 58, 56, 46, pal.ringTrack, 0.9) +
        `<circle cx="75" cy="58" r="36" fill="url(#disc)" filter="url(#shadow)"/>` +
        icon('rotate-ccw', 51, 34, 48, { color: '#fff', width: 2.4 }) +
        `<circle cx="108" cy="28" r="13" fill="${pal.amber}"/>` +
        `<path d="M108 21V30" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/>` +
        dot(108, 35.5, 2.1, '#fff') +
        sparkle(26, 30, 6, pal.amber) +
        dot(128, 82, 3.5, pal.light) +
        dot(22, 80, 2.5, pal.teal),
      linear('disc', pal.light, pal.primary) + shadowFilter,
    ),

  qev_setDateImg: pickerBand('calendar-days'),
  qev_setTimeImg: pickerBand('alarm-clock'),

  qev_reslutBg1: scoreBand('amber', 'sprout'),
  qev_reslutBg2: scoreBand('teal', 'medal'),
  qev_reslutBg3: scoreBand('red', 'flame'),

  // Laid over the exam header; the centre stays clear for the score.
  qev_resultPass: () => {
    const cx = 195;
    const cy = 202;
    return svgDoc(
      390,
      403,
      laurel(cx, cy, 92, 1, pal.amber) +
        laurel(cx, cy, 92, -1, pal.amber) +
        // ribbon tails and knot where the branches meet
        [1, -1]
          .map(
            (k) =>
              `<path d="M0 0L-16 28L-9 25L-5 33L6 4Z" fill="${pal.redSoft}" transform="translate(${cx} ${cy + 90}) scale(${k} 1)"/>`,
          )
          .join('') +
        dot(cx, cy + 90, 7, pal.amberDeep) +
        // starburst behind the badge
        `<g transform="translate(${cx} 92)">` +
        Array.from(
          { length: 12 },
          (_, i) =>
            `<rect x="-2" y="-46" width="4" height="12" rx="2" fill="${pal.amber}" transform="rotate(${i * 30})"/>`,
        ).join('') +
        `</g>` +
        `<circle cx="${cx}" cy="92" r="30" fill="#fff"/>` +
        badge(cx, 92, 25, 'check', pal.teal) +
        confetti([
          [40, 60, 30, pal.primary],
          [90, 120, -20, pal.amber],
          [330, 70, 60, pal.teal],
          [360, 150, -35, pal.redSoft],
          [30, 200, 80, pal.teal],
          [70, 290, 15, pal.redSoft],
          [350, 260, 45, pal.primary],
          [300, 320, -60, pal.amber],
          [120, 40, 70, pal.redSoft],
          [270, 30, -15, pal.primary],
        ]) +
        sparkle(60, 140, 8, pal.amber) +
        sparkle(330, 200, 9, '#fff') +
        sparkle(300, 120, 6, pal.amber) +
        dot(100, 330, 4, pal.light) +
        dot(20, 110, 3, pal.amber) +
        dot(372, 330, 3.5, pal.teal),
    );
  },

  qev_resultFail: () => {
    const cx = 145;
    const cy = 202;
    return svgDoc(
      290,
      403,
      `<circle cx="${cx}" cy="${cy}" r="96" fill="none" stroke="${pal.light}" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/>` +
        ring(cx, cy, 110, pal.ringTrack, 2, 0.8) +
        `<circle cx="${cx}" cy="92" r="30" fill="#fff"/>` +
        badge(cx, 92, 25, 'cross', pal.redSoft) +
        // a small "try again" arrow under the score
        icon('rotate-ccw', cx - 14, cy + 70, 28, { color: pal.light, width: 2.4 }) +
        dot(40, 90, 5, pal.ringTrack) +
        dot(250, 140, 4, pal.ringTrack) +
        dot(30, 260, 3.5, pal.light, 0.8) +
        dot(262, 300, 5, pal.ringTrack) +
        sparkle(236, 70, 6, pal.light, 0.8) +
        sparkle(52, 170, 5, pal.light, 0.7),
    );
  },

  qev_welcomeBg: () => {
    const w = 390;
    const h = 844;
    return svgDoc(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
        dot(w + 20, 60, 150, '#fff', 0.07) +
        dot(-40, 420, 130, '#fff', 0.05) +
        dot(w - 20, h - 120, 170, '#0B2E8A', 0.1) +
        ring(70, 110, 34, '#fff', 2, 0.12) +
        ring(w - 60, 520, 22, '#fff', 2, 0.12) +
        dot(40, 620, 4, '#fff', 0.25) +
        dot(w - 40, 300, 3, '#fff', 0.3) +
        dot(200, 40, 2.5, '#fff', 0.35),
      linear('bg', '#5A8FFF', '#2E5FDB'),
    );
  },

  // Guide page 1: a phone showing a question with a right and a wrong option.
  qev_welcomeAd1: () =>
    guideFrame(
      card(120, 40, 130, 270, 22, pal.ink, 'filter="url(#shadow)"') +
        card(126, 46, 118, 258, 17, '#fff') +
        bar(166, 54, 38, 6, pal.greyLine) +
        bar(140, 76, 60, 7, pal.primary) +
        bar(140, 92, 90, 5, pal.greyLine) +
        bar(140, 103, 70, 5, pal.greyLine) +
        // options
        card(138, 124, 94, 30, 9, '#C9F3EE') +
        bar(148, 136, 44, 5, pal.text, 0.5) +
        badge(218, 139, 8, 'check', pal.teal) +
        card(138, 162, 94, 30, 9, '#FFDDE2') +
        bar(148, 174, 50, 5, pal.text, 0.5) +
        badge(218, 177, 8, 'cross', pal.redSoft) +
        card(138, 200, 94, 30, 9, pal.page) +
        bar(148, 212, 40, 5, pal.text, 0.5) +
        `<circle cx="218" cy="215" r="7" fill="#fff" stroke="${pal.grey}" stroke-width="1.6"/>` +
        card(160, 252, 50, 20, 10, pal.primary) +
        icon('arrow-right', 177, 254, 16, { color: '#fff', width: 2.6 }) +
        // floating cards
        `<g transform="rotate(-10 86 120)">` +
        card(54, 94, 64, 56, 14, '#fff', 'filter="url(#shadow)"') +
        icon('graduation-cap', 68, 104, 36, { color: pal.primary, width: 2 }) +
        `</g>` +
        `<g transform="rotate(8 290 220)">` +
        card(262, 190, 60, 60, 14, '#fff', 'filter="url(#shadow)"') +
        icon('trophy', 274, 202, 36, { color: pal.amberDeep, width: 2 }) +
        `</g>`,
    ),

  // Guide page 2: the open study guide with a bookmark and an idea.
  qev_welcomeAd2: () =>
    guideFrame(
      // book pages
      `<path d="M185 110C160 92 110 88 70 96V272C110 264 160 268 185 286Z" fill="#fff" filter="url(#shadow)"/>` +
        `<path d="M185 110C210 92 260 88 300 96V272C260 264 210 268 185 286Z" fill="#F4F8FF" filter="url(#shadow)"/>` +
        `<path d="M185 110V286" stroke="${pal.ringTrack}" stroke-width="3"/>` +
        // text lines
        [128, 148, 168, 188, 208, 228]
          .map(
            (y, i) =>
              bar(88, y - i * 1.2, i === 2 ? 50 : 78, 6, i === 0 ? pal.primary : pal.greyLine) +
              bar(200, y - i * 1.2 + 2, i === 4 ? 46 : 80, 6, i === 0 ? pal.teal : pal.greyLine),
          )
          .join('') +
        // bookmark
        `<path d="M262 90V140L272 131L282 140V90Z" fill="${pal.redSoft}"/>` +
        // idea bubble
        `<circle cx="100" cy="70" r="30" fill="${pal.amber}" filter="url(#shadow)"/>` +
        icon('lightbulb', 82, 52, 36, { color: '#fff', width: 2.2 }) +
        badge(292, 256, 18, 'check', pal.teal),
    ),

  // Guide page 3: a test sheet with a score gauge, a timer and a trophy.
  qev_welcomeAd3: () =>
    guideFrame(
      clipboard(104, 70, 150, 230, ['check', 'check', 'cross', 'check']) +
        // score gauge on a round card
        `<circle cx="278" cy="112" r="46" fill="#fff" filter="url(#shadow)"/>` +
        `<path d="M248 130A34 34 0 1 1 308 130" fill="none" stroke="${pal.greyTrack}" stroke-width="9" stroke-linecap="round"/>` +
        `<path d="M248 130A34 34 0 0 1 300 86" fill="none" stroke="${pal.teal}" stroke-width="9" stroke-linecap="round"/>` +
        icon('trophy', 264, 98, 28, { color: pal.amberDeep, width: 2.2 }) +
        // timer
        `<circle cx="84" cy="232" r="32" fill="url(#timer)" filter="url(#shadow)"/>` +
        icon('timer', 64, 212, 40, { color: '#fff', width: 2.2 }),
      linear('timer', pal.light, pal.primary),
    ),
} satisfies Partial<Record<ImageName, Drawing>>;
