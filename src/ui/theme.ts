import { createTheme } from '@mui/material/styles';
import { colors } from './colors';

// Text colours are paired with the fills they stand on in `contrastPairs` below, so every pair can
// be checked for legibility in sunlight.
export { colors };

/** Minimum contrast ratios: body text, and the keypad and main buttons used in the sun. */
export const TEXT_CONTRAST = 4.5;
export const KEY_CONTRAST = 7;

export interface ContrastPair {
  name: string;
  text: string;
  background: string;
  minRatio: number;
}

const pair = (name: string, text: string, background: string, minRatio = TEXT_CONTRAST): ContrastPair => ({
  name,
  text,
  background,
  minRatio,
});

/** Every text colour of the app on the fill it stands on. */
export const contrastPairs: readonly ContrastPair[] = [
  pair('title bar', colors.white, colors.primary, KEY_CONTRAST),
  pair('dashboard bar', colors.white, colors.dashboardBar),
  pair('dashboard tile text', colors.darkSlate, colors.white),
  pair('dashboard body text', colors.darkSlate, colors.dashboardBody),
  pair('screen text', colors.darkSlate, colors.screenBackground),
  pair('plain button text', colors.primary, colors.white),
  pair('plain button on screen', colors.primary, colors.screenBackground),
  pair('orange button', colors.onOrange, colors.orange, KEY_CONTRAST),
  pair('orange button pressed', colors.onOrange, colors.orangeHover, KEY_CONTRAST),
  pair('selected tool', colors.orangeText, colors.white),
  pair('idle tool', colors.idleText, colors.white),
  pair('orange tab on bar', colors.orangeOnPrimary, colors.primary),
  pair('danger button', colors.white, colors.danger),
  pair('danger button pressed', colors.white, colors.dangerDark),
  pair('danger text', colors.danger, colors.white),
  pair('take-over button', colors.white, colors.takeOver, KEY_CONTRAST),
  pair('take-over button pressed', colors.white, colors.takeOverHover),
  pair('disabled button', colors.disabledText, colors.disabledFill),
  pair('success message', colors.white, colors.success),
  pair('error message', colors.white, colors.error),
  pair('info message', colors.white, colors.messageInfo),
  pair('digit key', colors.keyText, colors.keyFill, KEY_CONTRAST),
  pair('operator key', colors.operatorKeyText, colors.operatorKeyFill, KEY_CONTRAST),
  pair('clear key', colors.clearKeyText, colors.clearKeyFill, KEY_CONTRAST),
  pair('length mode key', colors.white, colors.primary, KEY_CONTRAST),
  pair('keypad display', colors.white, colors.keypadDisplay, KEY_CONTRAST),
  pair('keypad display unit', colors.keypadDisplayUnit, colors.keypadDisplay, KEY_CONTRAST),
  pair('keypad display degrees', colors.keypadDisplayAngleUnit, colors.keypadDisplay, KEY_CONTRAST),
  pair('all angles on', colors.angleBlue, colors.white),
  pair('drawing text', colors.darkSlate, colors.canvasBackground),
];

/** Touch targets: at least 48 × 48 px with 8 px between neighbours, whatever the font size. */
export const TARGET_PX = 48;
export const TARGET_GAP_PX = 8;

/** A phone held sideways: little height, so layouts go side by side. */
export const PHONE_LANDSCAPE = '@media (orientation: landscape) and (max-height: 600px)';

export const theme = createTheme({
  palette: {
    primary: { main: colors.primary, contrastText: colors.white },
    secondary: { main: colors.orange, contrastText: colors.onOrange },
    success: { main: colors.success, contrastText: colors.white },
    error: { main: colors.error, contrastText: colors.white },
    background: { default: colors.screenBackground },
  },
  // Buttons, tabs and menus show their texts as written ("Abbrechen", not "ABBRECHEN").
  typography: { fontFamily: 'Roboto, Arial, sans-serif', button: { textTransform: 'none' } },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: colors.primary, color: colors.white } },
    },
    // One bar height on phones and tablets; a phone held sideways keeps its height for the content.
    MuiToolbar: {
      styleOverrides: {
        root: { gap: TARGET_GAP_PX },
        regular: {
          minHeight: 56,
          '@media (min-width: 600px)': { minHeight: 56 },
          [PHONE_LANDSCAPE]: { minHeight: 48 },
        },
      },
    },
    MuiButton: {
      styleOverrides: { root: { minHeight: TARGET_PX, minWidth: TARGET_PX, textTransform: 'none' } },
    },
    // Icon buttons keep their 48 px (and their 24 px icons) when the text grows.
    MuiIconButton: {
      styleOverrides: { root: { minWidth: TARGET_PX, minHeight: TARGET_PX, flexShrink: 0 } },
    },
    MuiSvgIcon: {
      styleOverrides: {
        fontSizeSmall: { fontSize: 20 },
        fontSizeMedium: { fontSize: 24 },
        fontSizeLarge: { fontSize: 35 },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: { minHeight: TARGET_PX, '@media (min-width: 600px)': { minHeight: TARGET_PX } },
      },
    },
    MuiListItemButton: { styleOverrides: { root: { minHeight: TARGET_PX } } },
    // A drop-down, small or not, is a full target: its field is at least 48 px high.
    MuiSelect: {
      styleOverrides: {
        select: { minHeight: TARGET_PX, boxSizing: 'border-box', display: 'flex', alignItems: 'center' },
      },
    },
    MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    MuiRadio: { styleOverrides: { root: { padding: 12 } } },
    MuiDialogActions: {
      styleOverrides: {
        root: { flexWrap: 'wrap', gap: TARGET_GAP_PX, '& > :not(style) ~ :not(style)': { marginLeft: 0 } },
      },
    },
    // The thumb is a 48 px target with a 22 px dot drawn in its middle.
    MuiSlider: {
      styleOverrides: {
        thumb: {
          width: TARGET_PX,
          height: TARGET_PX,
          backgroundColor: 'transparent',
          backgroundImage: 'radial-gradient(circle, currentColor 0 10px, transparent 11px)',
          boxShadow: 'none',
          '&::before': { boxShadow: 'none' },
          '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
        },
      },
    },
  },
});
