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
  /**
   * Dark orange as painted text (a selected edge's letter and angle, "Traufe"): the drawing's
   * dark orange at the same hue, dark enough for 4.5:1 on its white plate.
   */
  darkOrangeText: 0xffb33f00,
  /** The drawing's orange as a line (the selected edge): its hue, dark enough for 3:1 on the canvas. */
  markOrangeLine: 0xffbf7200,
  /** The corner discs of a cutout being drawn, which carry white numbers. */
  cutoutCorner: 0xff2e7d32,
  /** The blue of the scale line in the export's information panel, as text. */
  infoAccent: 0xff1565c0,
  /** The PV screen's title bar. */
  pvBar: 0xff0d47a1,
  /** "Gesamte PV löschen" on the PV bar: salmon, light enough for 4.5:1. */
  deleteAllIcon: 0xffffcdd2,
  /** The PV screen's summary bar. */
  summaryBar: 0xff37474f,
  /** The banner of the delete mode. */
  deleteModeFill: 0xffb71c1c,
  /** The dark plate behind an instruction laid over a drawing. */
  overlayPlate: 0xff263238,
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
  'blueGrey',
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
  'pvBar',
  'deleteAllIcon',
  'summaryBar',
  'deleteModeFill',
  'overlayPlate',
] as const;

/** The screens' colours as CSS. */
export const colors = Object.fromEntries(SCREEN_COLORS.map((name) => [name, hexColor(Palette[name])])) as {
  readonly [K in (typeof SCREEN_COLORS)[number]]: string;
};

/** What a painted text or mark must reach against what is behind it. */
export const PAINTED_TEXT_CONTRAST = 4.5;
/** An icon that is a control's only label reads like text. */
export const ICON_CONTRAST = 4.5;
/** Lines and symbols that carry meaning (the selected edge, the eaves, leads). */
export const MARK_CONTRAST = 3;

export interface PaintedPair {
  /** 32-bit ARGB of the text, icon or mark. */
  ink: number;
  /** 32-bit ARGB of the plate or fill right behind it; a translucent plate lets the drawing show through. */
  plate: number;
  /** Opaque colours that may lie under a translucent plate; anything from black to white when omitted. */
  under?: readonly number[];
  minRatio: number;
}

const text = (ink: number, plate: number, under?: readonly number[]): PaintedPair => ({
  ink,
  plate,
  under,
  minRatio: PAINTED_TEXT_CONTRAST,
});
const mark = (ink: number, plate: number, under?: readonly number[]): PaintedPair => ({
  ink,
  plate,
  under,
  minRatio: MARK_CONTRAST,
});

/** White plates behind labels, by how much of the drawing they let through. */
export const Plates = {
  /** Dimension, chain and size labels. */
  dimension: 0xf2ffffff,
  /** Edge letters. */
  letter: 0xd9ffffff,
  /** A selected edge's letter, "Traufe", and a name set beside its box. */
  strong: 0xe6ffffff,
  /** Angle labels and the finishing mode's captions. */
  angle: 0xccffffff,
  /** Panel numbers of the take-off. */
  panel: 0xbfffffff,
  /** The fill of a component's box. */
  box: Palette.white,
} as const;

/**
 * Every text, icon and mark a painter or overlay draws, with what is behind it. The painters take
 * their colours from here, so that the contrast test sees each of them.
 */
export const PaintedText = {
  // The sheet drawing (measurement, finishing, preview, take-off)
  dimensionLabel: text(Palette.black87, Plates.dimension),
  edgeLetter: text(Palette.darkBlue, Plates.letter),
  selectedEdgeLetter: text(Palette.darkOrangeText, Plates.strong),
  angleLabel: text(Palette.darkBlue, Plates.angle),
  selectedAngleLabel: text(Palette.darkOrangeText, Plates.strong),
  componentName: text(Palette.black, Plates.box),
  nameBesideBox: text(Palette.black, Plates.strong),
  cutoutNumber: text(Palette.white, Palette.cutoutCorner),
  selectedEdgeLine: mark(Palette.markOrangeLine, Palette.canvasBackground),
  selectedEdgeLineOnPaper: mark(Palette.markOrangeLine, Palette.white),
  // Finishing mode overlay
  caption: text(Palette.captionText, Plates.angle),
  // PV plan
  moduleLabel: text(Palette.white, 0xe60d47a1),
  moduleLock: mark(Palette.white, 0xe60d47a1),
  distanceLabel: text(Palette.black, Plates.strong),
  cableEntry: mark(Palette.darkOrange, Palette.canvasBackground),
  stringOnModules: mark(Palette.markOrange, 0xe60d47a1),
  stringDot: mark(Palette.white, 0xe60d47a1),
  leadToFirst: mark(0xffd50000, Palette.canvasBackground),
  leadFromLast: mark(0xff1565c0, Palette.canvasBackground),
  // PV screen overlays and bars
  cableInstruction: text(Palette.orange, Palette.overlayPlate),
  deleteModeBanner: text(Palette.white, Palette.deleteModeFill),
  deleteAllIcon: { ink: Palette.deleteAllIcon, plate: Palette.pvBar, minRatio: ICON_CONTRAST },
  pvBarIcon: { ink: Palette.white, plate: Palette.pvBar, minRatio: ICON_CONTRAST },
  summaryModules: text(Palette.white, Palette.summaryBar),
  summaryStrings: text(Palette.orangeOnPrimary, Palette.summaryBar),
  // Export preview
  previewText: text(0xff263238, Palette.white),
  moduleField: text(Palette.infoAccent, Plates.dimension),
  infoText: text(Palette.black87, Palette.white),
  infoAccent: text(Palette.infoAccent, Palette.white),
  // Take-off
  panelNumber: text(Palette.darkBlue, Plates.panel),
  eavesCaption: text(Palette.darkOrangeText, Plates.strong),
  eavesLine: mark(Palette.darkOrange, Palette.canvasBackground),
} as const satisfies Record<string, PaintedPair>;
