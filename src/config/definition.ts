/** Theme colours; every screen and every drawn image takes its colours from here. */
export const colors = {
  primary: '#407BFF',
  light: '#8CAFFF',
  guideBlue: '#80A7FF',
  paleBlue: '#E2F6FF',
  ringTrack: '#D3E8FF',
  teal: '#30D1C2',
  tealLight: '#B2EEE8',
  amber: '#FED049',
  red: '#FF3747',
  // The same red, deep enough for small text on white (4.9:1).
  redText: '#D7263D',
  redSoft: '#F94F66',
  wrongRow: 'rgba(249, 79, 102, 0.3)',
  text: '#303133',
  ink: '#0A1F44',
  // Secondary text; dark enough to read on white (4.8:1).
  grey: '#6B7280',
  greyTrack: '#E7E7E7',
  page: '#F5F7F9',
  button: '#EDEDED',
  white: '#FFFFFF',
  // The exam's pass score on its light header: 3.2:1 on the header's deepest blue.
  passScore: '#C8102E',
  // Buttons with white text: the theme blues deepened so the text reads (4.5:1 at the top).
  buttonTop: '#2A6BFF',
  buttonBottom: '#1748C2',
} as const;

/** An exam passes from this rate on: its result page, the exam page's tally and the overview agree. */
export const examPassMark = 0.75;

/** Top to bottom, deep theme blues: start buttons and the result page; white text reads on both ends. */
export const themeGradient = `linear-gradient(to bottom, ${colors.buttonTop}, ${colors.buttonBottom})`;

/** Left to right, the same two blues: the fill of Home's progress bars. */
export const themeProgressBgColor = `linear-gradient(to right, ${colors.light}, ${colors.primary})`;
