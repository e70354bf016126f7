import type { ImageName } from '../src/config/images';
import { type Accent, badge, icon, linear, pal, svgDoc, tile } from './kit';

type Drawing = () => string;

/**
 * Option and count marks: right, wrong, picked and unpicked differ in shape, not only in colour.
 * A white ring keeps the disc apart from any row fill, light or dark; the disc itself has 3:1 on
 * the light fills and on white.
 */
const mark = (size: number, kind: 'check' | 'cross' | 'dot', fill: string) => () =>
  svgDoc(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/>` +
      badge(size / 2, size / 2, size / 2 - 1.5, kind, fill),
  );

const unpicked = (size: number) => () =>
  svgDoc(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1.4}" fill="#fff" stroke="${pal.grey}" stroke-width="1.8"/>`,
  );

/** Round-ended Next / Previous buttons of the answer screen's bottom bar. */
const stepButton = (dir: 'next' | 'prev') => () => {
  const w = 56;
  const h = 32;
  const next = dir === 'next';
  const body = next
    ? `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#g)"/>`
    : `<rect x="0.75" y="0.75" width="${w - 1.5}" height="${h - 1.5}" rx="${h / 2 - 0.75}" fill="${pal.mist}" stroke="${pal.ringTrack}" stroke-width="1.5"/>`;
  return svgDoc(
    w,
    h,
    body +
      icon(next ? 'arrow-right' : 'arrow-left', 18, 6, 20, {
        color: next ? '#fff' : pal.primary,
        width: 2.4,
      }),
    next ? linear('g', pal.buttonTop, pal.buttonBottom) : '',
  );
};

const star = (filled: boolean) => () =>
  svgDoc(
    28,
    28,
    icon(
      'star',
      2,
      2,
      24,
      filled ? { color: pal.amberEdge, fill: pal.amber, width: 1.6 } : { color: pal.grey, width: 1.8 },
    ),
  );

/**
 * Tab icons: the unselected one is a grey outline; the selected one fills the icon's body in blue and
 * draws its inner details in white. `body` lists the filled elements, `inner` the white ones.
 */
const tabIcons: { name: string; body: number[]; inner: number[]; tint?: number[] }[] = [
  { name: 'house', body: [1], inner: [0] },
  { name: 'calendar-check', body: [2], inner: [3, 4] },
  { name: 'book-open', body: [1], inner: [0] },
  { name: 'clipboard-list', body: [1], inner: [2, 3, 4, 5], tint: [0] },
  { name: 'settings', body: [0], inner: [1] },
];

const tab = (i: number, selected: boolean) => () => {
  const t = tabIcons[i];
  if (!t) throw new Error(`no tab icon ${i}`);
  const style = selected
    ? {
        color: pal.primary,
        width: 2,
        part: (k: number) =>
          t.body.includes(k)
            ? { fill: pal.primary }
            : t.inner.includes(k)
              ? { stroke: '#fff', fill: pal.primary }
              : t.tint?.includes(k)
                ? { fill: pal.ringTrack }
                : undefined,
      }
    : { color: pal.grey, width: 1.8 };
  return svgDoc(30, 30, icon(t.name, 3, 3, 24, style));
};

const solid = (name: string, size: number, accent: Accent) => () => tile(name, size, accent, 'solid');
const soft = (name: string, size: number, accent: Accent) => () => tile(name, size, accent, 'soft');

/** The corner flag of a past daily question card: fits a card corner of radius 12. */
const cornerFlag = (pass: boolean) => () => {
  const s = 48;
  const fill = pass ? pal.teal : pal.redSoft;
  return svgDoc(
    s,
    s,
    `<path d="M4 0H36A12 12 0 0 1 48 12V44Z" fill="url(#g)"/>` +
      `<path d="${pass ? 'M27 14.5l4 4 7.5-8' : 'M28 9l8 8M36 9l-8 8'}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    linear('g', pass ? '#6BE3D8' : '#FF8A9A', fill, [0, 0, 1, 1]),
  );
};

/** A calendar day mark: tinted disc with a small badge under the day number. */
const dayMark = (pass: boolean) => () => {
  const s = 44;
  const tint = pass ? '#CDF4EF' : '#FFDDE2';
  const ink = pass ? pal.rightMark : pal.wrongMark;
  return svgDoc(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${tint}"/>` +
      `<circle cx="22" cy="22" r="20.5" fill="none" stroke="${ink}" stroke-width="1.6"/>` +
      badge(22, 36.5, 5.2, pass ? 'check' : 'cross', ink),
  );
};

export const iconDrawings = {
  qev_baseBack: () => svgDoc(24, 24, icon('chevron-left', 0, 0, 24, { color: pal.text, width: 2.4 })),
  qev_homeJump: () => svgDoc(20, 20, icon('chevron-right', 1, 1, 18, { color: '#C0C4CC', width: 2.4 })),

  qev_qaRight: mark(20, 'check', pal.rightMark),
  qev_qaError: mark(20, 'cross', pal.wrongMark),
  qev_qaSelected: mark(20, 'dot', pal.pickedMark),
  qev_qaUnselected: unpicked(20),
  qev_1q1dStatePass: mark(16, 'check', pal.rightMark),
  qev_1q1dStateFail: mark(16, 'cross', pal.wrongMark),
  qev_qaTime: () => svgDoc(24, 24, icon('timer', 1, 1, 22, { color: pal.primary, width: 2.2 })),
  qev_qaNext: stepButton('next'),
  qev_1q1dNext: stepButton('next'),
  qev_1q1dPre: stepButton('prev'),
  qev_qaCollected: star(true),
  qev_qaUnCollected: star(false),

  qev_homeItem1: solid('zap', 40, 'blue'),
  qev_homeItem2: solid('timer', 40, 'teal'),
  qev_homeItem3: solid('file-x', 40, 'red'),
  qev_homeItem4: solid('star', 40, 'amber'),

  qev_resultTime: solid('clock', 32, 'blue'),

  'qev_test1.1': solid('trophy', 32, 'amber'),
  'qev_test1.2': solid('history', 32, 'blue'),
  'qev_test1.3': solid('chart-pie', 32, 'teal'),
  'qev_test2.1': solid('timer', 32, 'blue'),
  'qev_test2.2': solid('list-checks', 32, 'teal'),
  'qev_test2.3': solid('layers', 32, 'amber'),

  qev_1q1dStudyDay: solid('calendar-days', 40, 'blue'),
  qev_1q1dCorrectAmount: solid('circle-check', 40, 'teal'),
  qev_1q1dTodayQuestion: solid('lightbulb', 40, 'amber'),
  qev_1q1dQuestionPass: cornerFlag(true),
  qev_1q1dQuestionFail: cornerFlag(false),
  qev_1q1dCalenderPass: dayMark(true),
  qev_1q1dCalenderFail: dayMark(false),

  'qev_set1.2': soft('calendar-days', 28, 'blue'),
  'qev_set1.3': soft('alarm-clock', 28, 'teal'),
  'qev_set2.2': soft('rotate-ccw', 28, 'red'),
  'qev_set2.3': soft('thumbs-up', 28, 'amber'),
  'qev_set2.4': soft('mail', 28, 'blue'),
  'qev_set3.1': soft('shield-check', 28, 'teal'),
  'qev_set3.2': soft('file-text', 28, 'blue'),
  'qev_set4.1': soft('hard-drive-download', 28, 'teal'),
  'qev_set4.2': soft('archive-restore', 28, 'amber'),

  qev_tabUnselect1: tab(0, false),
  qev_tabUnselect2: tab(1, false),
  qev_tabUnselect3: tab(2, false),
  qev_tabUnselect4: tab(3, false),
  qev_tabUnselect5: tab(4, false),
  qev_tabSelected1: tab(0, true),
  qev_tabSelected2: tab(1, true),
  qev_tabSelected3: tab(2, true),
  qev_tabSelected4: tab(3, true),
  qev_tabSelected5: tab(4, true),
} satisfies Partial<Record<ImageName, Drawing>>;
