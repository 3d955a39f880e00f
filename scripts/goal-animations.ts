// Writes the finished-goal page's animations, src/images/gifs/*.gif, from the still pictures in
// src/images/goals: each frame is the picture with its moving parts set for that moment, drawn
// by Chromium. The animation plays twice, under five seconds, and rests. Run it again after a
// change of a picture: node --import tsx scripts/goal-animations.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');
const SIZE = 240;
const FRAMES = 24;
/** Hundredths of a second between frames: 2.4 s a round. */
const DELAY = 10;
/** Rounds after the first. */
const REPEATS = 1;

/** Where the page stands behind each picture, so that its soft edges blend into it. */
const BACKGROUNDS = { light: [249, 250, 243], dark: [18, 20, 16] } as const;

/** 0 at the round's start and end, 1 half-way, easing in and out. */
const swing = (phase: number) => (1 - Math.cos(2 * Math.PI * phase)) / 2;

/** The moving parts of each picture at a phase of the round, as a style sheet. */
const MOTION: Record<string, (phase: number) => string> = {
  successful: (p) =>
    `.rays{opacity:${0.3 + 0.3 * swing(p)}}` +
    `.cup{transform-origin:120px 200px;transform:translateY(${4 - 10 * swing(p)}px)}` +
    [0, 1, 2]
      .map((i) => `.spark:nth-of-type(${i + 1}){opacity:${0.2 + 0.8 * swing(p - i / 6)}}`)
      .join(''),
  smile: (p) =>
    `.ring{transform-origin:120px 120px;transform:rotate(${360 * p}deg)}` +
    `.face{transform-origin:120px 120px;transform:scale(${0.96 + 0.07 * swing(p)})}`,
};

/** The pictures' names as the page asks for them. */
const OUTPUTS = [
  { still: 'successful', theme: 'light', gif: 'succesful' },
  { still: 'successful_dark', theme: 'dark', gif: 'succesful_dark' },
  { still: 'smile', theme: 'light', gif: 'smile_loading' },
  { still: 'smile_dark', theme: 'dark', gif: 'smile_loading_dark' },
] as const;

async function drawFrames(svgs: string[]): Promise<Uint8ClampedArray[]> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const drawn = await page.evaluate(
      async ({ svgs, size }) => {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const frames: string[] = [];
        for (const svg of svgs) {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          context.clearRect(0, 0, size, size);
          context.drawImage(image, 0, 0, size, size);
          const bytes = context.getImageData(0, 0, size, size).data;
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          frames.push(btoa(text));
        }
        return frames;
      },
      { svgs, size: SIZE },
    );
    return drawn.map((base64) => new Uint8ClampedArray(Buffer.from(base64, 'base64')));
  } finally {
    await browser.close();
  }
}

/** Opaque pixels over the page's colour, or fully transparent ones (alpha 0). */
function flatten(rgba: Uint8ClampedArray, [r, g, b]: readonly number[]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] / 255;
    if (alpha < 0.06) continue;
    out[i] = Math.round(rgba[i] * alpha + r * (1 - alpha));
    out[i + 1] = Math.round(rgba[i + 1] * alpha + g * (1 - alpha));
    out[i + 2] = Math.round(rgba[i + 2] * alpha + b * (1 - alpha));
    out[i + 3] = 255;
  }
  return out;
}

const TRANSPARENT = 255;

/** The 255 most used colours of every frame; the index 255 is transparency. */
function palette(frames: Uint8ClampedArray[]): number[][] {
  const counts = new Map<number, number>();
  for (const frame of frames) {
    for (let i = 0; i < frame.length; i += 4) {
      if (frame[i + 3]) {
        const key = (frame[i] << 16) | (frame[i + 1] << 8) | frame[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TRANSPARENT)
    .map(([key]) => [key >> 16, (key >> 8) & 255, key & 255]);
}

function indexer(colours: number[][]): (r: number, g: number, b: number) => number {
  const cache = new Map<number, number>();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best === undefined) {
      let distance = Infinity;
      colours.forEach(([cr, cg, cb], i) => {
        const d = (cr - r) ** 2 + (cg - g) ** 2 + (cb - b) ** 2;
        if (d < distance) {
          distance = d;
          best = i;
        }
      });
      cache.set(key, best!);
    }
    return best!;
  };
}

/** GIF's variable-width LZW over 8-bit indices, packed into sub-blocks. */
function lzw(indices: Uint8Array): number[] {
  const minSize = 8;
  const clear = 1 << minSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minSize + 1;
  const write = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 255);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  write(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const joined = `${prefix},${indices[i]}`;
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    write(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(joined, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minSize + 1;
    }
    prefix = String(indices[i]);
  }
  write(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 255);
  const blocks = [minSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

const word = (n: number) => [n & 255, (n >> 8) & 255];

/** Each frame after the first holds only what changed; the rest is transparent. */
function encodeGif(frames: Uint8ClampedArray[]): Buffer {
  const colours = palette(frames);
  const indexOf = indexer(colours);
  const table = Array.from({ length: 256 }, (_, i) => colours[i] ?? [0, 0, 0]).flat();
  const out: number[] = [...Buffer.from('GIF89a'), ...word(SIZE), ...word(SIZE), 0xf7, 0, 0];
  out.push(...table);
  // the rounds after the first
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, ...word(REPEATS), 0);
  let previous: Uint8Array | undefined;
  for (const frame of frames) {
    const indices = new Uint8Array(SIZE * SIZE);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      indices[p] = frame[i + 3] ? indexOf(frame[i], frame[i + 1], frame[i + 2]) : TRANSPARENT;
    }
    let [left, top, right, bottom] = [0, 0, SIZE - 1, SIZE - 1];
    let pixels = indices;
    if (previous) {
      [left, top, right, bottom] = [SIZE, SIZE, -1, -1];
      for (let p = 0; p < indices.length; p++) {
        if (indices[p] !== previous[p]) {
          const x = p % SIZE;
          const y = Math.floor(p / SIZE);
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
      }
      if (right < 0) [left, top, right, bottom] = [0, 0, 0, 0];
      const width = right - left + 1;
      pixels = new Uint8Array(width * (bottom - top + 1));
      for (let y = top; y <= bottom; y++) {
        for (let x = left; x <= right; x++) {
          const p = y * SIZE + x;
          pixels[(y - top) * width + x - left] =
            indices[p] === previous[p] ? TRANSPARENT : indices[p];
        }
      }
    }
    // no disposal: a frame draws over the one before; index 255 is transparent
    out.push(0x21, 0xf9, 4, 0x05, ...word(DELAY), TRANSPARENT, 0);
    out.push(0x2c, ...word(left), ...word(top), ...word(right - left + 1));
    out.push(...word(bottom - top + 1), 0, ...lzw(pixels));
    previous = indices;
  }
  out.push(0x3b);
  return Buffer.from(out);
}

async function main(): Promise<void> {
  const outDir = join(ROOT, 'src', 'images', 'gifs');
  mkdirSync(outDir, { recursive: true });
  for (const { still, theme, gif } of OUTPUTS) {
    const svg = readFileSync(join(ROOT, 'src', 'images', 'goals', `${still}.svg`), 'utf8');
    const motion = MOTION[still.replace('_dark', '')];
    const svgs = Array.from({ length: FRAMES }, (_, i) =>
      svg.replace(/<style>[\s\S]*?<\/style>/, `<style>${motion(i / FRAMES)}</style>`),
    );
    const frames = (await drawFrames(svgs)).map((f) => flatten(f, BACKGROUNDS[theme]));
    const file = join(outDir, `${gif}.gif`);
    writeFileSync(file, encodeGif(frames));
    console.log(`${file}: ${FRAMES} frames`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
