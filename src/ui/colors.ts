/**
 * The app's one colour table, as 32-bit ARGB (alpha in the top byte): the screens take their CSS
 * colours from it (`colors`), the painters the drawing's own.
 */
export const Palette = {
  // Screens
  primary: 0xff455a64,
  screenBackground: 0xfff0f2f5,
  dashboardBar: 0xff263238,
  dashboardBody: 0xfff5f7fa,
  darkSlate: 0xff2d3748,
  orange: 0xfffb8c00,
  orangeDark: 0xffef6c00,
  success: 0xff43a047,
  error: 0xffe53935,
  danger: 0xffd32f2f,
  dangerDark: 0xffb71c1c,
  // Drawings
  black: 0xff000000,
  black87: 0xdd000000,
  white: 0xffffffff,
  markOrange: 0xffff9800,
  blue: 0xff2196f3,
  blueGrey: 0xff607d8b,
  green: 0xff4caf50,
  darkBlue: 0xff0d47a1,
  darkOrange: 0xffe65100,
  /** Behind a drawing: the measurement canvas, and the sketch beyond its sheet. */
  canvasBackground: 0xffeceff1,
  gridLine: 0xffe0e0e0,
  captionText: 0xff37474f,
} as const;

export type PaletteName = keyof typeof Palette;

/** "#RRGGBB" of an opaque colour. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

const SCREEN_COLORS = [
  'primary',
  'screenBackground',
  'dashboardBar',
  'dashboardBody',
  'darkSlate',
  'orange',
  'orangeDark',
  'success',
  'error',
  'danger',
  'dangerDark',
] as const;

/** The screens' colours as CSS. */
export const colors = Object.fromEntries(SCREEN_COLORS.map((name) => [name, hexColor(Palette[name])])) as {
  readonly [K in (typeof SCREEN_COLORS)[number]]: string;
};
