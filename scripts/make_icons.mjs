// Draws the app logo (a roof with a measured ridge) and writes the PWA icons made from it.
// Run with `node scripts/make_icons.mjs`; the PNGs are committed.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';

function drawLogo(size, { maskable = false } = {}) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const s = size / 512;
  ctx.fillStyle = '#455A64';
  if (maskable) ctx.fillRect(0, 0, size, size);
  else {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, 96 * s);
    ctx.fill();
  }
  const inset = maskable ? 0.8 : 1;
  ctx.translate(size / 2, size / 2);
  ctx.scale(inset, inset);
  ctx.translate(-size / 2, -size / 2);
  // House body
  ctx.fillStyle = '#ECEFF1';
  ctx.fillRect(130 * s, 250 * s, 252 * s, 150 * s);
  // Roof face
  ctx.fillStyle = '#FB8C00';
  ctx.beginPath();
  ctx.moveTo(86 * s, 268 * s);
  ctx.lineTo(256 * s, 110 * s);
  ctx.lineTo(426 * s, 268 * s);
  ctx.closePath();
  ctx.fill();
  // Module grid on the roof
  ctx.strokeStyle = '#455A64';
  ctx.lineWidth = 7 * s;
  for (const x of [206, 256, 306]) {
    ctx.beginPath();
    ctx.moveTo(x * s, (268 - (x < 256 ? x - 86 : 426 - x) * 0.93 + 30) * s);
    ctx.lineTo(x * s, 262 * s);
    ctx.stroke();
  }
  // Dimension line under the house
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 10 * s;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(130 * s, 440 * s);
  ctx.lineTo(382 * s, 440 * s);
  ctx.moveTo(130 * s, 420 * s);
  ctx.lineTo(130 * s, 460 * s);
  ctx.moveTo(382 * s, 420 * s);
  ctx.lineTo(382 * s, 460 * s);
  ctx.stroke();
  // Door
  ctx.fillStyle = '#455A64';
  ctx.fillRect(232 * s, 320 * s, 48 * s, 80 * s);
  return canvas.toBuffer('image/png');
}

mkdirSync('public/assets', { recursive: true });
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/assets/Orvana_Icon.png', drawLogo(512));
writeFileSync('public/icons/icon-192.png', drawLogo(192));
writeFileSync('public/icons/icon-512.png', drawLogo(512));
writeFileSync('public/icons/icon-maskable-512.png', drawLogo(512, { maskable: true }));
