// Draws the app's bitmap assets from the SVG sources in assets-src/ with Chromium, so every
// picture stays editable as text. Run: node scripts/draw-assets.mjs (needs Chromium).
//   assets-src/<path>.svg  ->  public/assets/<path>.<png|webp> at the size given in sizes.json
//   an entry with "format": "svg" is copied as it is to public/assets/<path>.svg
//   an entry keyed by an output file (from the repository root) with "source": "<path>" draws
//   that source once more at its own size (the Android launcher and splash densities); with
//   "fit": "cover" it keeps the source's proportions and crops what overflows, centred
// Arguments, if any, are prefixes of the files to draw: node scripts/draw-assets.mjs android/
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const src = 'assets-src';
const out = 'public/assets';
const sizes = JSON.parse(readFileSync(join(src, 'sizes.json'), 'utf8'));
const only = process.argv.slice(2);
const wanted = (target) => only.length === 0 || only.some((prefix) => target.startsWith(prefix));

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : [];
  });
}

const jobs = [];
for (const file of walk(src)) {
  const rel = relative(src, file).replace(/\.svg$/, '');
  const spec = sizes[rel];
  if (spec === undefined) throw new Error(`no size for ${rel} in sizes.json`);
  const format = spec.format ?? 'png';
  const target = join(out, `${rel}.${format}`);
  if (!wanted(target)) continue;
  if (format === 'svg') {
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
    console.log(`${target} (copied)`);
    continue;
  }
  jobs.push({ file, target, size: spec.size, format });
}
for (const [target, spec] of Object.entries(sizes)) {
  if (spec.source === undefined || !wanted(target)) continue;
  const file = join(src, `${spec.source}.svg`);
  jobs.push({ file, target, size: spec.size, format: target.endsWith('.webp') ? 'webp' : 'png', cover: spec.fit === 'cover' });
}

const exe = process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
for (const { file, target, size, format, cover = false } of jobs) {
  const [w, h] = size;
  const svg = readFileSync(file, 'utf8');
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, format, cover }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
      await img.decode();
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const scale = cover ? Math.max(w / img.naturalWidth, h / img.naturalHeight) : null;
      const [dw, dh] = scale === null ? [w, h] : [img.naturalWidth * scale, img.naturalHeight * scale];
      c.getContext('2d').drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh);
      return c.toDataURL(format === 'webp' ? 'image/webp' : 'image/png', 0.9);
    },
    { svg, w, h, format, cover },
  );
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`${target} ${w}x${h}`);
}
await browser.close();
