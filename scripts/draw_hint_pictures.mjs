// Draws the six example pictures of the picture import's help dialog into assets/images/ (run once by hand:
// node scripts/draw_hint_pictures.mjs). Each pair shows a pixel-art heart aligned well (right) and badly (wrong).
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const W = 180;
const H = 135;
const PX = 12; // one pixel of the pixel art
const HEART = ['.XX...XX.', 'XXXX.XXXX', 'XXXXXXXXX', 'XXXXXXXXX', '.XXXXXXX.', '..XXXXX..', '...XXX...', '....X....'];
const ART_W = HEART[0].length * PX;
const ART_H = HEART.length * PX;
const ORIGIN = { x: (W - ART_W) / 2, y: (H - ART_H) / 2 };
const GREEN = '#00ff26';

function base(ctx) {
  ctx.fillStyle = '#b9b2a4';
  ctx.fillRect(0, 0, W, H);
  HEART.forEach((row, j) =>
    [...row].forEach((c, i) => {
      ctx.fillStyle = c === 'X' ? (j < 2 && i % 4 === 1 ? '#ff8a9a' : '#e0304a') : '#e4edf7';
      ctx.fillRect(ORIGIN.x + i * PX, ORIGIN.y + j * PX, PX, PX);
    }),
  );
}

function frame(ctx, x, y, w, h) {
  ctx.save();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.fillRect(0, 0, W, y);
  ctx.fillRect(0, y + h, W, H - y - h);
  ctx.fillRect(0, y, x, h);
  ctx.fillRect(x + w, y, W - x - w, h);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2;
  ctx.strokeRect(x, y, w, h);
  ctx.restore();
}

function grid(ctx, x0, y0, pitch, columns, rows) {
  ctx.save();
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0; i <= columns; i++) {
    ctx.moveTo(x0 + i * pitch, y0);
    ctx.lineTo(x0 + i * pitch, y0 + rows * pitch);
  }
  for (let j = 0; j <= rows; j++) {
    ctx.moveTo(x0, y0 + j * pitch);
    ctx.lineTo(x0 + columns * pitch, y0 + j * pitch);
  }
  ctx.stroke();
  ctx.restore();
}

function points(ctx, x0, y0, pitch, columns, rows) {
  ctx.save();
  ctx.fillStyle = GREEN;
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      ctx.beginPath();
      ctx.arc(x0 + i * pitch + pitch / 2, y0 + j * pitch + pitch / 2, 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
}

const columns = HEART[0].length;
const rows = HEART.length;
const pictures = {
  // the crop takes whole pixels of the art, or cuts through its outer pixels
  '1_right': (ctx) => frame(ctx, ORIGIN.x, ORIGIN.y, ART_W, ART_H),
  '1_wrong': (ctx) => frame(ctx, ORIGIN.x + 7, ORIGIN.y - 6, ART_W - 15, ART_H + 4),
  // the grid lies on the pixel edges, or has too many cells
  '2_right': (ctx) => grid(ctx, ORIGIN.x, ORIGIN.y, PX, columns, rows),
  '2_wrong': (ctx) => grid(ctx, ORIGIN.x, ORIGIN.y, (PX * columns) / 11, 11, Math.round((rows * 11) / columns)),
  // the sampling points sit in the pixel centres, or near their edges
  '3_right': (ctx) => points(ctx, ORIGIN.x, ORIGIN.y, PX, columns, rows),
  '3_wrong': (ctx) => points(ctx, ORIGIN.x - 6, ORIGIN.y + 6, PX * 1.07, columns, rows),
};

for (const [name, draw] of Object.entries(pictures)) {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  base(ctx);
  draw(ctx);
  const out = resolve(import.meta.dirname, '..', 'assets', 'images', `${name}.jpg`);
  writeFileSync(out, canvas.toBuffer('image/jpeg', 88));
}
