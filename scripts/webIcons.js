// The browser build's home-screen icons, drawn from the app icon (assets/icon.png) at each size.
const { PNG } = require('pngjs');

/** The header rounds the 55-wide logo by 14: the free-standing icons keep that look. */
const CORNER = 14 / 55;
/** Samples per pixel side when working out how much of a pixel lies inside the rounded square. */
const EDGE_SAMPLES = 4;

/**
 * The icons the manifest and the page name. "any" icons are rounded like the header's logo; the
 * maskable one keeps the full square, since the launcher cuts its own shape out of it; iOS rounds
 * the touch icon itself and shows transparency as black, so that one stays square as well.
 */
const WEB_ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', rounded: true },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', rounded: true },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', rounded: false },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple-touch-icon', rounded: false },
];

/** Shrinks a square RGBA picture by averaging the area of the source under each target pixel. */
function shrink(source, size) {
  const scale = source.width / size;
  const out = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    const y0 = y * scale;
    const y1 = y0 + scale;
    for (let x = 0; x < size; x++) {
      const x0 = x * scale;
      const x1 = x0 + scale;
      const sum = [0, 0, 0, 0];
      let weight = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c] * w;
          weight += w;
        }
      }
      for (let c = 0; c < 4; c++) out[(y * size + x) * 4 + c] = Math.round(sum[c] / weight);
    }
  }
  return out;
}

/** The share of pixel (x, y) that lies inside a square of `size` with corners rounded by `radius`. */
function coverage(x, y, size, radius) {
  let inside = 0;
  for (let i = 0; i < EDGE_SAMPLES; i++) {
    for (let j = 0; j < EDGE_SAMPLES; j++) {
      const px = x + (i + 0.5) / EDGE_SAMPLES;
      const py = y + (j + 0.5) / EDGE_SAMPLES;
      const dx = Math.max(radius - px, px - (size - radius), 0);
      const dy = Math.max(radius - py, py - (size - radius), 0);
      if (dx * dx + dy * dy <= radius * radius) inside++;
    }
  }
  return inside / (EDGE_SAMPLES * EDGE_SAMPLES);
}

/** One icon as PNG bytes, from the decoded app icon. */
function drawIcon(source, { size, rounded }) {
  const picture = new PNG({ width: size, height: size });
  shrink(source, size).copy(picture.data);
  if (rounded) {
    const radius = size * CORNER;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const at = (y * size + x) * 4 + 3;
        picture.data[at] = Math.round(picture.data[at] * coverage(x, y, size, radius));
      }
    }
  }
  return PNG.sync.write(picture);
}

/** Every web icon drawn from the app icon's PNG bytes, which must be a square picture. */
function webIcons(iconPng) {
  const source = PNG.sync.read(iconPng);
  if (source.width !== source.height) throw new Error(`The app icon must be square, not ${source.width} × ${source.height}.`);
  return WEB_ICONS.map((icon) => ({ ...icon, png: drawIcon(source, icon) }));
}

module.exports = { WEB_ICONS, webIcons };
