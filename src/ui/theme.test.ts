import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { colors, contrastPairs, KEY_CONTRAST, TEXT_CONTRAST, theme } from './theme';

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFF', '#FB8C00', 2.37],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d : 1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('theme colours in the sun', () => {
  it.each(contrastPairs.map((p) => [p.name, p] as const))('%s', (_name, p) => {
    expect(p.minRatio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(p.text, p.background)).toBeGreaterThanOrEqual(p.minRatio);
  });

  it.each(['primary', 'secondary', 'success', 'error'] as const)(
    'the %s palette colour carries legible text',
    (name) => {
      const { main, contrastText } = theme.palette[name];
      expect(contrastRatio(contrastText, main)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it('the orange accent carries dark text for the keypad and the main buttons', () => {
    expect(contrastRatio(colors.onOrange, colors.orange)).toBeGreaterThanOrEqual(KEY_CONTRAST);
  });
});
