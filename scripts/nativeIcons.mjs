// Derives the phone-only pictures from assets/icon.png: the Android adaptive-icon foreground (also its
// monochrome layer) and the splash mark. Run it again after the icon changes: node scripts/nativeIcons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// pngjs comes with Expo's own image tools (@expo/image-utils), which the prebuild uses too.
const { PNG } = createRequire(import.meta.url)('pngjs');

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const asset = (name) => path.join(root, 'assets', name);

// An adaptive icon layer is 108 dp; launchers show at most the middle 72 dp and keep only a circle of
// 66 dp safe from their masks. Scaling the mark by 72/108 keeps it as large on the home screen as it is
// on the square icon.
const LAYER_DP = 108;
const VISIBLE_DP = 72;
const SAFE_DP = 66;
const PRIMARY = [0x1b, 0x1f, 0x26];
const WHITE = [0xff, 0xff, 0xff];

const icon = PNG.sync.read(readFileSync(asset('icon.png')));
const { width, height } = icon;
const pixel = (x, y) => {
  const i = (y * width + x) * 4;
  return [icon.data[i], icon.data[i + 1], icon.data[i + 2]];
};
const background = pixel(0, 0);
const distance = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

// How much of each pixel is mark rather than background (0..1), anti-aliased edges included.
const markCoverage = (x, y) => {
  if (x < 0 || y < 0 || x >= width || y >= height) return 0;
  const picked = pixel(x, y);
  return Math.min(1, distance(picked, background) / Math.max(1, distance(WHITE, background)));
};

function scaledMark(scale) {
  const coverage = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Bilinear sample of the source at the point this pixel shows.
      const sx = (x + 0.5 - width / 2) / scale + width / 2 - 0.5;
      const sy = (y + 0.5 - height / 2) / scale + height / 2 - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      coverage[y * width + x] =
        markCoverage(x0, y0) * (1 - fx) * (1 - fy) +
        markCoverage(x0 + 1, y0) * fx * (1 - fy) +
        markCoverage(x0, y0 + 1) * (1 - fx) * fy +
        markCoverage(x0 + 1, y0 + 1) * fx * fy;
    }
  }
  return coverage;
}

function assertInsideSafeZone(coverage) {
  const safeRadius = (width * SAFE_DP) / LAYER_DP / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (coverage[y * width + x] > 0 && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safeRadius) {
        throw new Error(`The icon's mark reaches past the launcher safe zone at ${x},${y}`);
      }
    }
  }
}

function writeMark(name, coverage, colour) {
  const out = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    out.data[i * 4] = colour[0];
    out.data[i * 4 + 1] = colour[1];
    out.data[i * 4 + 2] = colour[2];
    out.data[i * 4 + 3] = Math.round(coverage[i] * 255);
  }
  writeFileSync(asset(name), PNG.sync.write(out));
  console.log(`wrote assets/${name}`);
}

const mark = scaledMark(VISIBLE_DP / LAYER_DP);
assertInsideSafeZone(mark);
writeMark('adaptive-icon.png', mark, WHITE);
writeMark('splash-icon.png', mark, PRIMARY);
