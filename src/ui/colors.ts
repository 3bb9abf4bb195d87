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
  /** The accent fill of "OK", "WINKEL", "Ausgabe" and confirming buttons; it carries dark text. */
  orange: 0xfffb8c00,
  orangeHover: 0xffffa726,
  /** Orange icons and marks on light backgrounds. */
  orangeDark: 0xffef6c00,
  /** Text and icons on the orange fill. */
  onOrange: 0xff1a1a1a,
  /** Orange as text and icons on white (a selected tool). */
  orangeText: 0xffa84f00,
  /** Grey text and icons of a tool that is not selected. */
  idleText: 0xff616161,
  /** Orange as text on the blue-grey bars. */
  orangeOnPrimary: 0xffffcc80,
  success: 0xff2e7d32,
  /** The green of the take-over button. */
  takeOver: 0xff1b5e20,
  takeOverHover: 0xff2e7d32,
  error: 0xffc62828,
  danger: 0xffc62828,
  dangerDark: 0xff8e0000,
  /** The "C" key: dark red on a pale red key. */
  clearKeyText: 0xff8e0000,
  clearKeyFill: 0xffffebee,
  messageInfo: 0xff323232,
  disabledFill: 0xffbdbdbd,
  disabledText: 0xff212121,
  keypadDisplay: 0xff263238,
  keypadDisplayUnit: 0xffcfd8dc,
  keypadDisplayAngleUnit: 0xffffb74d,
  keyFill: 0xffffffff,
  keyText: 0xff1a1a1a,
  operatorKeyFill: 0xffcfd8dc,
  operatorKeyText: 0xff263238,
  angleBlue: 0xff1565c0,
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
  'orangeHover',
  'orangeDark',
  'onOrange',
  'orangeOnPrimary',
  'orangeText',
  'idleText',
  'success',
  'takeOver',
  'takeOverHover',
  'error',
  'danger',
  'dangerDark',
  'clearKeyText',
  'clearKeyFill',
  'messageInfo',
  'disabledFill',
  'disabledText',
  'keypadDisplay',
  'keypadDisplayUnit',
  'keypadDisplayAngleUnit',
  'keyFill',
  'keyText',
  'operatorKeyFill',
  'operatorKeyText',
  'angleBlue',
  'canvasBackground',
  'white',
] as const;

/** The screens' colours as CSS. */
export const colors = Object.fromEntries(SCREEN_COLORS.map((name) => [name, hexColor(Palette[name])])) as {
  readonly [K in (typeof SCREEN_COLORS)[number]]: string;
};
