/*
 * Checks the contrast calculation against fixed ratios, then holds the app's colours to their
 * minimums. The cases for text pairs and painted marks are generated from the colour tables, so a
 * new entry there is tested without a change here.
 */
import { describe, expect, it } from 'vitest';
import { MARK_CONTRAST, PaintedText, Palette, Plates } from './colors';
import { contrastRatio, paintedContrast, readableInk } from './contrast';
import { colors, contrastPairs, KEY_CONTRAST, TEXT_CONTRAST, theme } from './theme';

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFF', '#FB8C00', 2.37],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d : 1', (text, background, ratio) => {
    // Two digits mean a tolerance of 0.005: for 2.37, a result between 2.365 and 2.375 passes.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('theme colours in the sun', () => {
  it.each(contrastPairs.map((p) => [p.name, p] as const))('%s', (_name, p) => {
    // Checks the demanded minimum too, so a pair cannot pass by having its own `minRatio` lowered
    // below 4.5.
    expect(p.minRatio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(p.text, p.background)).toBeGreaterThanOrEqual(p.minRatio);
  });

  it.each(['primary', 'secondary', 'success', 'error'] as const)(
    'the %s palette colour carries legible text',
    (name) => {
      // Read from the built theme, so the test covers the colours after `createTheme` has
      // processed them.
      const { main, contrastText } = theme.palette[name];
      expect(contrastRatio(contrastText, main)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it('the orange accent carries dark text for the keypad and the main buttons', () => {
    expect(contrastRatio(colors.onOrange, colors.orange)).toBeGreaterThanOrEqual(KEY_CONTRAST);
  });
});

describe('painted texts, icons and marks in the sun', () => {
  it.each(Object.entries(PaintedText))('%s', (_name, pair) => {
    expect(pair.minRatio).toBeGreaterThanOrEqual(MARK_CONTRAST);
    expect(paintedContrast(pair)).toBeGreaterThanOrEqual(pair.minRatio);
  });

  it('a translucent plate is judged over what may show through it', () => {
    // orange on a white plate at 90 %: 2.2:1 over white, less where the drawing is dark
    const orangeOnPlate = { ink: Palette.markOrange, plate: Plates.strong };
    expect(paintedContrast(orangeOnPlate)).toBeLessThan(2.2);
    // With white as the only colour underneath, the ratio is about 2.16; one digit allows 0.05
    // either way.
    expect(paintedContrast({ ...orangeOnPlate, under: [Palette.white] })).toBeCloseTo(2.16, 1);
  });

  // the swatches of a dimension's colour: orange, green, blue, red
  it.each([0xffff9800, 0xff4caf50, 0xff2196f3, 0xfff44336])(
    'a dimension drawn in the colour %s reads on its plate at the same hue',
    (chosen) => {
      const ink = readableInk(chosen, Plates.dimension, 4.5);
      expect(paintedContrast({ ink, plate: Plates.dimension })).toBeGreaterThanOrEqual(4.5);
      // Drops the top byte and scales the other three to 0..1: 0xffff9800 gives 1, 0.596 and 0.
      const ratios = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => v / 255);
      const [r0, g0, b0] = ratios(chosen);
      const [r1, g1, b1] = ratios(ink);
      // same hue: each channel scaled by one factor
      const f = Math.max(r1, g1, b1) / Math.max(r0, g0, b0);
      // Halving that orange would give f = 0.5 and expect 0.5, 0.298 and 0; the 0.01 leaves room
      // for rounding to whole channel values.
      [r1 - r0 * f, g1 - g0 * f, b1 - b0 * f].forEach((d) => expect(Math.abs(d)).toBeLessThan(0.01));
    },
  );
});
