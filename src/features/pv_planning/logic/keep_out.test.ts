import { describe, expect, it } from 'vitest';
import { pathBreak } from '../../geometry/models/point';
import type { KeepOutSettings } from './pv_plan';
import { applyKeepOutDialog, keepOutEdgeRows, setEdgeMarginFromText } from './keep_out';

const settings = (): KeepOutSettings => ({
  defaultSperrzoneRandCm: 50,
  customSperrzonenRandCm: new Map([[4, 30]]),
  sperrzoneEinbauCm: 40,
  showSperrzonen: false,
});

describe('keep-out dialog', () => {
  it('numbers its rows by the index in points, breaks left out', () => {
    const points = [{ x: 0, y: 0 }, { x: 500, y: 0 }, pathBreak(), { x: 500, y: 300 }, { x: 0, y: 300 }];
    const rows = keepOutEdgeRows(
      points,
      true,
      new Map([
        [0, 5000],
        [4, 0],
      ]),
      settings(),
    );
    expect(rows).toEqual([
      { index: 0, label: 'Kante a (5.00m)', valueText: '50' },
      { index: 1, label: 'Kante b', valueText: '50' },
      { index: 3, label: 'Kante d', valueText: '50' },
      { index: 4, label: 'Kante e', valueText: '30' },
    ]);
    expect(keepOutEdgeRows(points, false, new Map(), settings())).toEqual([]);
  });

  it.each([
    ['35,5', true, 35.5],
    ['abc', false, 30],
    ['1e999', false, 30],
    ['', false, 30],
  ])('a per-edge field %j is taken: %s', (text, taken, margin) => {
    const keepOut = settings();
    expect(setEdgeMarginFromText(keepOut, 4, text)).toBe(taken);
    expect(keepOut.customSperrzonenRandCm.get(4)).toBe(margin);
  });

  it.each([
    ['60', '25', 60, 25],
    ['60,5', 'x', 50, 40],
    ['1e999', '1e999', 70, 45],
  ])('"Speichern" with %j and %j', (defaultText, einbauText, defaultCm, einbauCm) => {
    const keepOut = { ...settings(), defaultSperrzoneRandCm: 70, sperrzoneEinbauCm: 45 };
    applyKeepOutDialog(keepOut, defaultText, einbauText);
    expect(keepOut).toMatchObject({
      defaultSperrzoneRandCm: defaultCm,
      sperrzoneEinbauCm: einbauCm,
      showSperrzonen: true,
    });
  });
});
