// Draws the installed app's icons from the app icon (src/assets/images/icon.svg) in headless
// Chromium: 192 and 512 px, a maskable 512 px one whose picture keeps inside the safe circle on a
// full-bleed background, and /favicon.ico (32 and 48 px PNGs in an ICO file). Run it after the
// icon changes: `node scripts/make-icons.mjs`; the results are committed under public/.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync('src/assets/images/icon.svg', 'utf8');
const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// The maskable icon: the gradient fills the whole square; the paper and pen shrink to 70 % so that
// every shape a launcher cuts (circle, squircle) keeps them whole.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">${inner
  .replace(/<rect width="128" height="128" rx="28" fill="url\(#bg\)"\/>/, '<rect width="128" height="128" fill="url(#bg)"/><g transform="translate(64 66) scale(0.7) translate(-64 -66)">')
  .concat('</g>')}</svg>`;
if (!maskable.includes('<g transform')) throw new Error('the icon no longer has its background square');

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();

async function png(source, size) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style><img src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}">`);
  await page.locator('img').evaluate((img) => img.decode());
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

/** An ICO file holding PNG images (each entry's size byte is 0 for 256). */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size % 256, e);
    header.writeUInt8(size % 256, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

try {
  writeFileSync('public/icons/icon-192.png', await png(svg, 192));
  writeFileSync('public/icons/icon-512.png', await png(svg, 512));
  writeFileSync('public/icons/maskable-512.png', await png(maskable, 512));
  writeFileSync('public/favicon.ico', ico([{ size: 32, data: await png(svg, 32) }, { size: 48, data: await png(svg, 48) }]));
} finally {
  await browser.close();
}
