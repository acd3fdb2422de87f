// Small helpers shared by the image generators: colours, text layout and SVG-to-PNG rasterising with
// ffmpeg's librsvg decoder (fonts come from fontconfig, so CJK text renders with Noto Sans/Serif CJK).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

export const SANS = "'Noto Sans CJK SC', 'Noto Sans', sans-serif";
export const SERIF = "'Noto Serif CJK SC', 'Noto Serif', serif";

export interface RasterJob {
  svg: string;
  out: string;
  /** Opaque pictures are stored with a palette, which keeps them small; icons keep their alpha channel. */
  opaque: boolean;
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function svgDoc(width: number, height: number, body: string, scale = 1): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** HSL (degrees, 0-100, 0-100) to #rrggbb, so the SVG needs no CSS colour functions. */
export function hsl(h: number, s: number, l: number): string {
  const hue = (((h % 360) + 360) % 360) / 360;
  const sat = s / 100;
  const lig = l / 100;
  const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat;
  const p = 2 * lig - q;
  const channel = (t: number): string => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    let v = p;
    if (x < 1 / 6) v = p + (q - p) * 6 * x;
    else if (x < 1 / 2) v = q;
    else if (x < 2 / 3) v = p + (q - p) * (2 / 3 - x) * 6;
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(hue + 1 / 3)}${channel(hue)}${channel(hue - 1 / 3)}`;
}

/** A deterministic pseudo-random sequence (mulberry32), so every run draws the same pictures. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Breaks a title into lines of at most `max` characters: first at its commas, then into lines of
 * even length, so a title never ends on a lone character.
 */
export function wrapTitle(title: string, max: number): string[] {
  const lines: string[] = [];
  for (const part of title.split(/[，,]/).filter(Boolean)) {
    const chars = [...part];
    const count = Math.ceil(chars.length / max);
    const size = Math.ceil(chars.length / count);
    for (let i = 0; i < chars.length; i += size) lines.push(chars.slice(i, i + size).join(''));
  }
  return lines;
}

// ffmpeg's SVG reader fails on a pipe, so each picture goes through a temporary file.
function rasterize(job: RasterJob, workDir: string, slot: number): Promise<void> {
  mkdirSync(path.dirname(job.out), { recursive: true });
  const source = path.join(workDir, `${slot}.svg`);
  writeFileSync(source, job.svg);
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-i', source];
  // Opaque pictures (gradients, mostly) are stored with a 256-colour palette: a third of the size.
  if (job.opaque)
    args.push(
      '-vf',
      'split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=none',
    );
  // The decoder hands over premultiplied alpha; undo it, or translucent edges come out dark.
  else args.push('-vf', 'format=rgba,unpremultiply=inplace=1', '-pix_fmt', 'rgba');
  args.push('-frames:v', '1', '-pred', 'mixed', job.out);
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${job.out}: ${stderr.trim()}`)),
    );
  });
}

/** Rasterises every job, a few at a time. */
export async function rasterizeAll(jobs: RasterJob[]): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'media-svg-'));
  const queue = [...jobs];
  try {
    const workers = Array.from({ length: Math.max(1, Math.min(8, cpus().length)) }, async (_, slot) => {
      for (let job = queue.shift(); job; job = queue.shift()) await rasterize(job, workDir, slot);
    });
    await Promise.all(workers);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
