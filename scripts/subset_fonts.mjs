// Writes assets/fonts/Inter_<weight>.subset.woff2: Inter cut to the Latin and Vietnamese
// glyphs (the ranges below), for the web build. The files are committed; run this again only
// when the ranges or the Inter package change. It needs subset-font 2.9.0 (wasm, from the npm
// registry), kept out of the app's dependencies:
//   npm install --prefix /tmp/fonttool subset-font@2.9.0
//   SUBSET_FONT_DIR=/tmp/fonttool node scripts/subset_fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = process.env.SUBSET_FONT_DIR;
if (!dir) throw new Error('set SUBSET_FONT_DIR to the folder where subset-font is installed');
const subsetFont = createRequire(path.join(path.resolve(dir), 'package.json'))('subset-font');

// Latin (printable ASCII, Latin-1, the usual punctuation and signs) and Vietnamese (its
// letters with their tone marks, precomposed and combining, and the dong sign).
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x102, 0x103],
  [0x110, 0x111],
  [0x128, 0x129],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x168, 0x169],
  [0x1a0, 0x1a1],
  [0x1af, 0x1b0],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x300, 0x301],
  [0x303, 0x304],
  [0x308, 0x309],
  [0x323, 0x323],
  [0x329, 0x329],
  [0x1ea0, 0x1ef9],
  [0x2000, 0x206f],
  [0x20ab, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

let text = '';
for (const [from, to] of RANGES)
  for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);

for (const weight of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
  const source = path.join(
    ROOT,
    'node_modules/@expo-google-fonts/inter',
    weight,
    `Inter_${weight}.ttf`,
  );
  const out = path.join(ROOT, 'assets/fonts', `Inter_${weight}.subset.woff2`);
  const bytes = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(out, bytes);
  console.log(`${path.relative(ROOT, out)} ${(bytes.length / 1024).toFixed(0)} KB`);
}
