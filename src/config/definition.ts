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
} as const;

/** Top to bottom, light blue to theme blue: start buttons and the result page. */
export const themeGradient = `linear-gradient(to bottom, ${colors.light}, ${colors.primary})`;

/** Left to right, the same two blues: the fill of Home's progress bars. */
export const themeProgressBgColor = `linear-gradient(to right, ${colors.light}, ${colors.primary})`;
