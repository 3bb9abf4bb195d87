/** Contrast of two colours as the web's accessibility guidelines define it (1 to 21). */
export function contrastRatio(foreground: string, background: string): number {
  const a = relativeLuminance(foreground);
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Relative luminance of a "#RRGGBB" or "#RGB" colour. */
export function relativeLuminance(hex: string): number {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`not a colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const channel = parseInt(full.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const OPAQUE_BLACK = 0xff000000;
const OPAQUE_WHITE = 0xffffffff;

/** The 32-bit ARGB colour `top` composited over the opaque colour `under`. */
export function compositeArgb(top: number, under: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a)) & 0xff;
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function argbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The lowest contrast of a painted ink on its plate, over each colour that may lie under the
 * plate (black and white where any may).
 */
export function paintedContrast(pair: { ink: number; plate: number; under?: readonly number[] }): number {
  let lowest = Infinity;
  for (const under of pair.under ?? [OPAQUE_BLACK, OPAQUE_WHITE]) {
    const behind = compositeArgb(pair.plate, under);
    lowest = Math.min(lowest, contrastRatio(argbHex(compositeArgb(pair.ink, behind)), argbHex(behind)));
  }
  return lowest;
}

const readableInks = new Map<string, number>();

/**
 * A colour the user chose for a text, darkened at its hue until it reads at `minRatio` on the
 * plate (over whatever the plate lets through); the colour itself when it already does.
 */
export function readableInk(ink: number, plate: number, minRatio: number): number {
  const key = `${ink}/${plate}/${minRatio}`;
  const known = readableInks.get(key);
  if (known !== undefined) return known;
  let result = ink >>> 0;
  for (let k = 1; k <= 20 && paintedContrast({ ink: result, plate }) < minRatio; k++) {
    const f = 1 - k * 0.05;
    const scale = (shift: number) => Math.round(((ink >>> shift) & 0xff) * f) << shift;
    result = (0xff000000 | scale(16) | scale(8) | scale(0)) >>> 0;
  }
  if (readableInks.size < 64) readableInks.set(key, result);
  return result;
}
