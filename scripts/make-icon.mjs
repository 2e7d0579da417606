// Draws the app's images from the brand colours of src/ui/tokens.ts: the "K" mark of a deep teal
// ground with a light stem and a gold lower leg. The mark holds no words and no direction, so the
// same pictures serve the Arabic (right-to-left) and the English app.
//   assets/icon.png                        1024 × 1024, the legacy launcher and store icon
//   assets/adaptive-icon-foreground.png    1024 × 1024, transparent, the mark inside the safe circle
//   assets/adaptive-icon-background.png    1024 × 1024, the teal ground
//   assets/adaptive-icon-monochrome.png    1024 × 1024, transparent, the foreground's mark in one colour
//                                          for Android 13's themed icons, which tint it by its alpha
//   assets/splash-icon.png                 1024 × 1024, transparent, the mark for the splash screen
//   assets/notification-icon.png           96 × 96, a white silhouette for the status bar
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import brandColours from './brandColours.js';

function token(name) {
  const hex = brandColours.brandColour(name);
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}
export const brand = { ground: token('accent'), stem: token('paper'), leg: token('gold') };
const WHITE = [255, 255, 255];

const STEM = 110 / 544;
const LEG = 62 / 544;
/** The mark's own width in its unit square, so it can stand in the middle. */
const WIDTH = STEM + 0.5 + LEG * Math.SQRT2;

/** The mark in a unit square, centred: 'stem', 'upper', 'lower' or null. */
function markAt(x, v) {
  const u = x - (1 - WIDTH) / 2;
  if (u < 0 || u > WIDTH || v < 0 || v > 1) return null;
  const stem = STEM;
  if (u < stem) return 'stem';
  const dx = u - stem;
  const dy = Math.abs(v - 0.5);
  if (dx > 0 && Math.abs(dx - dy) / Math.SQRT2 < LEG) return v < 0.5 ? 'upper' : 'lower';
  return null;
}

/**
 * One picture: `box` is the mark's width as a share of the side, centred; `paint` gives each part
 * of the mark its colour; `ground` fills the rest, or leaves it transparent when null.
 */
function draw(size, { box, paint, ground }) {
  const samples = 4;
  const channels = 4;
  const raw = Buffer.alloc((size * channels + 1) * size);
  const start = (1 - box) / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * channels + 1);
    for (let x = 0; x < size; x++) {
      // Supersampled, so the diagonal edges stay smooth at every size.
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = ((x + (sx + 0.5) / samples) / size - start) / box;
          const v = ((y + (sy + 0.5) / samples) / size - start) / box;
          const part = box > 0 ? markAt(u, v) : null;
          const colour = part ? paint[part] : ground;
          if (!colour) continue;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
          sum[3] += 255;
        }
      }
      const n = samples * samples;
      const covered = sum[3] / 255;
      const pixel = covered === 0 ? [0, 0, 0, 0] : [...sum.slice(0, 3).map((s) => Math.round(s / covered)), Math.round(sum[3] / n)];
      raw.set(pixel, row + 1 + x * channels);
    }
  }
  return png(size, raw);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, sum]);
};

function png(size, raw) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const colours = { stem: brand.stem, upper: brand.stem, lower: brand.leg };
const white = { stem: WHITE, upper: WHITE, lower: WHITE };

const pictures = {
  'icon.png': draw(1024, { box: 544 / 1024, paint: colours, ground: brand.ground }),
  // The launcher masks the 108 dp layers to a shape of at least 66 dp: the mark stays inside.
  'adaptive-icon-foreground.png': draw(1024, { box: 0.36, paint: colours, ground: null }),
  'adaptive-icon-background.png': draw(1024, { box: 0, paint: colours, ground: brand.ground }),
  'adaptive-icon-monochrome.png': draw(1024, { box: 0.36, paint: white, ground: null }),
  'splash-icon.png': draw(1024, { box: 0.7, paint: colours, ground: null }),
  'notification-icon.png': draw(96, { box: 0.72, paint: white, ground: null }),
};

for (const [name, bytes] of Object.entries(pictures)) writeFileSync(new URL(`../assets/${name}`, import.meta.url), bytes);
