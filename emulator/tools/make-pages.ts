// Draws the sample school's page images: A4 worksheets at 144 dpi (1191 × 1684 pixels), each a
// printed page with a title, numbered questions and answer lines, plus one copy of the first page
// with a pupil's answers written in blue. Chromium draws the page on a canvas (so the Chinese text
// is real type); the pixels are reduced to a 16-colour palette and written as a 4-bit PNG here.
// Run: npx tsx emulator/tools/make-pages.ts   (writes emulator/static/pages/*.png)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { encodePalettePng, type Colour } from './png';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is found from this module's own location, so the script can be started from any
 * working directory. writeFileSync makes no directories, so static/pages has to exist already.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'pages');

/**
 * A4 is 21000 × 29700 paper units; divided by 17.64 that gives 1190.5 × 1683.7, rounded up to
 * whole pixels.
 */
const pagePx = { width: 1191, height: 1684 };

// Few colours keep the files small: white, greys for print, blues for the pupil's pen, reds for grids.
const palette: Colour[] = [
  [255, 255, 255], [230, 230, 230], [200, 200, 200], [160, 160, 160], [120, 120, 120], [80, 80, 80], [45, 45, 45], [15, 15, 15],
  [214, 224, 248], [150, 176, 236], [84, 124, 222], [26, 79, 216],
  [246, 206, 206], [226, 120, 120], [236, 242, 255], [40, 90, 170],
];

// One pixel is 17.64 paper units (0.01 mm).
const u = (v: number) => v / 17.64;

/**
 * One drawing step: a tag, then its arguments, with positions and sizes already in pixels. Steps
 * are plain arrays because they are serialised on their way into the browser, so they can't carry
 * functions. A new kind also needs a branch in the drawing loop in main.
 */
type Op = ['title', string, number] | ['text', string, number, number, number?] | ['line', number, number, number] | ['box', number, number, number, number] | ['grid', number, number, number, number] | ['hand', string, number, number, number?] | ['band', number, number, number, number] | ['check', number, number];

/**
 * Builds the list of steps for one page; list order is paint order, so later steps cover earlier
 * ones. The pupil flag only adds steps, which keeps the print on the pupil's copy identical to the
 * blank sheet. Page 2 has no handwriting, so the flag changes nothing there.
 */
function worksheet(page: 1 | 2, pupil: boolean): Op[] {
  const ops: Op[] = [];
  // Positions are given in paper units and converted here, but the font size is already in pixels
  // and must not go through u.
  const text = (s: string, x: number, y: number, size = 30) => ops.push(['text', s, u(x), u(y), size]);
  const line = (x: number, y: number, w: number) => ops.push(['line', u(x), u(y), u(w)]);
  // Pushes nothing unless the pupil's copy is being built, so callers need no test of their own.
  const hand = (s: string, x: number, y: number, size = 38) => pupil && ops.push(['hand', s, u(x), u(y), size]);
  ops.push(['band', u(1500), u(1200), u(18000), u(2200)]);
  ops.push(['title', page === 1 ? '三年级数学  第五单元练习' : '三年级数学  第五单元练习（续）', u(2300)]);
  text('班级：__________    姓名：__________    学号：__________', 2600, 3100, 24);
  if (page === 1) {
    text('一、直接写出得数。（每题 2 分）', 1800, 4400);
    const items = ['25 × 4 =', '3.6 + 1.4 =', '120 ÷ 6 =', '7.2 − 2.5 =', '48 × 5 =', '90 ÷ 15 ='];
    // Three sums to a row. For i = 4 (48 × 5), x = 2200 + 1 × 5900 = 8100 and y = 5800 + 1500 =
    // 7300, so its answer line starts at 11000, 7550.
    items.forEach((s, i) => {
      const x = 2200 + (i % 3) * 5900;
      const y = 5800 + Math.floor(i / 3) * 1500;
      text(s, x, y, 30);
      line(x + 2900, y + 250, 2200);
    });
    // These positions are fixed numbers matched by eye to the answer lines above, not computed
    // from the grid: 240 at 11300, 7250 sits on the line starting at 11000. Moving the grid means
    // moving them too.
    hand('100', 5300, 5750);
    hand('5', 11500, 5750);
    hand('20', 17300, 5750);
    hand('4.7', 5200, 7250);
    hand('240', 11300, 7250);
    hand('6', 17400, 7250);

    text('二、填空题。', 1800, 9200);
    text('1. 一个正方形的边长是 8 厘米，它的周长是', 2200, 10400, 28);
    line(14300, 10650, 2600);
    text('厘米。', 17000, 10400, 28);
    text('2. 3 千克 =', 2200, 11700, 28);
    line(5200, 11950, 2400);
    text('克    5 时 =', 7700, 11700, 28);
    line(11000, 11950, 2400);
    text('分', 13500, 11700, 28);
    hand('32', 15000, 10300);
    hand('3000', 5600, 11600);
    hand('300', 11500, 11600);

    text('三、判断题。对的打“√”，错的打“×”。', 1800, 13600);
    text('1. 0 除以任何不是 0 的数都得 0。', 2200, 14800, 28);
    text('（      ）', 16500, 14800, 28);
    text('2. 平行四边形的对边相等。', 2200, 15900, 28);
    text('（      ）', 16500, 15900, 28);
    // The tick is drawn as strokes rather than as a character, so it bypasses hand and tests pupil
    // itself.
    if (pupil) ops.push(['check', u(17250), u(14650)]);
    hand('×', 17200, 15750);

    text('四、解方程。', 1800, 17600);
    text('x + 3.5 = 10', 2600, 18900, 30);
    ops.push(['box', u(2200), u(19500), u(16800), u(2200)]);
    // The handwriting below has its baselines 250 units above these rules: 20050 over 20300 and
    // 20950 over 21200.
    [20300, 21200].forEach((y) => line(2700, y, 15800));
    hand('x = 10 − 3.5', 3000, 20050);
    hand('x = 6.5', 3000, 20950);

    text('五、练字。照样子，把字写端正。', 1800, 23000);
    // Cells are 2400 wide at a step of 2700, leaving gaps of 300. The first holds the printed
    // model, the next three the pupil's copies, and the last two stay empty on both versions.
    for (let k = 0; k < 6; k++) {
      const x = 2200 + k * 2700;
      ops.push(['grid', u(x), u(23600), u(2400), u(2400)]);
      if (k === 0) text('春', x + 450, 25350, 70);
      else if (k < 4) hand('春', x + 520, 25300, 64);
    }
    text('第 1 页  共 2 页', 9300, 28600, 22);
  } else {
    text('六、解决问题。', 1800, 4400);
    text('1. 学校买来 5 箱粉笔，每箱 48 盒，用去 96 盒，还剩多少盒？', 2200, 5600, 28);
    ops.push(['box', u(2200), u(6200), u(16800), u(4200)]);
    [7400, 8400, 9400].forEach((y) => line(2700, y, 15800));
    text('2. 一块长方形菜地长 12 米，宽 8 米，它的面积是多少平方米？', 2200, 11800, 28);
    ops.push(['box', u(2200), u(12400), u(16800), u(4200)]);
    [13600, 14600, 15600].forEach((y) => line(2700, y, 15800));
    text('七、看图写话。', 1800, 18200);
    ops.push(['box', u(2200), u(18800), u(16800), u(8400)]);
    // Gives six rules, from 20000 to 26000, all inside the box, which ends at 27200.
    for (let y = 20000; y <= 26400; y += 1200) line(2700, y, 15800);
    text('第 2 页  共 2 页', 9300, 28600, 22);
  }
  return ops;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  // The script runner names functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const sheets: Array<[string, Op[]]> = [
    ['paper-1.png', worksheet(1, false)],
    ['paper-2.png', worksheet(2, false)],
    ['pupil-1.png', worksheet(1, true)],
  ];
  for (const [name, ops] of sheets) {
    // The callback runs inside the browser page and sees none of this module's variables, so
    // everything it needs comes in through the argument object. The result comes back as a base64
    // string.
    const b64 = await page.evaluate(
      ({ ops, w, h, palette }) => {
        const c = document.getElementById('c') as HTMLCanvasElement;
        // Setting the size also clears the canvas and resets its drawing state, so the shared
        // canvas carries nothing, such as the tick's round line caps, into the next sheet.
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.fillStyle = '#fff';
        // A fresh canvas is transparent black, and the reduction below ignores alpha; without this
        // fill the empty paper would come out near black.
        g.fillRect(0, 0, w, h);
        const serif = '"Noto Serif CJK SC", serif';
        const sans = '"Noto Sans CJK SC", sans-serif';
        let seed = 7;
        // A seeded generator giving values between -0.5 and 0.5. Math.random would make the
        // pupil's page differ on each run; here the seed restarts at 7 for each sheet.
        const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) - 0.5;
        // The colours used below are exact palette entries, so flat areas survive the reduction
        // unchanged and only blended edge pixels shift.
        for (const op of ops) {
          if (op[0] === 'title') {
            g.fillStyle = '#0f0f0f';
            g.font = `bold 46px ${serif}`;
            g.textAlign = 'center';
            g.fillText(op[1], w / 2, op[2]);
            // The text branch relies on left alignment, so the title's centring must be undone.
            g.textAlign = 'left';
          } else if (op[0] === 'band') {
            g.fillStyle = '#ecf2ff';
            g.fillRect(op[1], op[2], op[3], op[4]);
            g.strokeStyle = '#285aaa';
            g.lineWidth = 2;
            g.strokeRect(op[1], op[2], op[3], op[4]);
          } else if (op[0] === 'text') {
            g.fillStyle = '#0f0f0f';
            g.font = `${op[4] ?? 30}px ${serif}`;
            g.fillText(op[1], op[2], op[3]);
          } else if (op[0] === 'line') {
            g.strokeStyle = '#505050';
            g.lineWidth = 2;
            g.beginPath();
            g.moveTo(op[1], op[2]);
            g.lineTo(op[1] + op[3], op[2]);
            g.stroke();
          } else if (op[0] === 'box') {
            g.strokeStyle = '#787878';
            g.lineWidth = 2;
            g.strokeRect(op[1], op[2], op[3], op[4]);
          } else if (op[0] === 'grid') {
            const [, x, y, gw, gh] = op;
            g.strokeStyle = '#e27878';
            g.lineWidth = 2;
            g.strokeRect(x, y, gw, gh);
            g.setLineDash([8, 8]);
            g.strokeStyle = '#f6cece';
            g.beginPath();
            g.moveTo(x + gw / 2, y);
            g.lineTo(x + gw / 2, y + gh);
            g.moveTo(x, y + gh / 2);
            g.lineTo(x + gw, y + gh / 2);
            g.stroke();
            // Back to solid lines, or the rules and boxes drawn afterwards would be dashed.
            g.setLineDash([]);
          } else if (op[0] === 'hand') {
            // The pupil's pen: blue, a little uneven.
            g.fillStyle = '#1a4fd8';
            g.font = `${op[4] ?? 38}px ${sans}`;
            let x = op[2];
            for (const ch of op[1]) {
              g.save();
              // Shifts each character up to 3 pixels up or down, then turns it between -0.10 and
              // 0.02 radians, so it mostly leans anticlockwise.
              g.translate(x, op[3] + rnd() * 6);
              g.rotate(rnd() * 0.12 - 0.04);
              g.fillText(ch, 0, 0);
              g.restore();
              // The next character starts after the measured width plus one pixel. The font was
              // set before save, so restore leaves it in place for measuring.
              x += g.measureText(ch).width + 1;
            }
          } else if (op[0] === 'check') {
            g.strokeStyle = '#1a4fd8';
            g.lineWidth = 5;
            g.lineCap = 'round';
            g.beginPath();
            g.moveTo(op[1] - 12, op[2] - 8);
            g.lineTo(op[1], op[2] + 6);
            g.lineTo(op[1] + 24, op[2] - 26);
            g.stroke();
          }
        }
        const px = g.getImageData(0, 0, w, h).data;
        const out = new Uint8Array(w * h);
        for (let i = 0; i < w * h; i++) {
          const r = px[i * 4], gg = px[i * 4 + 1], b = px[i * 4 + 2];
          let best = 0;
          let bd = Infinity;
          // Picks the palette entry with the smallest squared RGB distance; on a tie the earlier
          // entry wins. An edge pixel of 170, 170, 170 is 300 from grey 160 and 2700 from grey
          // 200, so it becomes index 3.
          for (let k = 0; k < palette.length; k++) {
            const [pr, pg, pb] = palette[k];
            const d = (r - pr) ** 2 + (gg - pg) ** 2 + (b - pb) ** 2;
            if (d < bd) {
              bd = d;
              best = k;
            }
          }
          out[i] = best;
        }
        let s = '';
        // Spreading about two million bytes into one call would exceed the engine's argument
        // limit, so the string grows in slices of 32768.
        for (let i = 0; i < out.length; i += 0x8000) s += String.fromCharCode(...out.subarray(i, i + 0x8000));
        return btoa(s);
      },
      { ops, w: pagePx.width, h: pagePx.height, palette },
    );
    const indices = Uint8Array.from(Buffer.from(b64, 'base64'));
    const png = encodePalettePng({ width: pagePx.width, height: pagePx.height, indices, palette });
    writeFileSync(join(outDir, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
  await browser.close();
}

await main();
