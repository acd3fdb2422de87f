// Checks that every picture and clip the seed catalog names is on disk and is what the catalog says,
// and that every bundled picture the client names exists.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { clipForEpisode, seedCategories, seedClips, seedDramas } from '../seed/catalog';

/**
 * Two levels above this file, so the tests do not depend on the directory they are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where the server keeps the file behind a URL path. */
function fileOf(urlPath: string): string {
  // The URL prefix stays part of the path: `/media/avatar.png` is `server/media/avatar.png`, while
  // `/raw/x` is `server/assets/raw/x`. `path.join` is needed here, since `path.resolve` would take
  // the leading slash as a new root.
  if (urlPath.startsWith('/media/')) return path.join(root, 'server', urlPath);
  if (urlPath.startsWith('/raw/')) return path.join(root, 'server/assets', urlPath);
  throw new Error(`not a server media path: ${urlPath}`);
}
const videoFile = (name: string) => path.join(root, 'server/videos', name);

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // A PNG opens with one non-text byte followed by these three letters. The header chunk comes
  // first after the 8-byte signature; its length and type fill bytes 8 to 15, so width is at 16
  // and height at 20.
  expect(bytes.subarray(1, 4).toString('latin1'), file).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Duration and picture size of an MP4, from its movie and track headers. */
function mp4Info(file: string): { seconds: number; width: number; height: number } {
  const bytes = readFileSync(file);
  // The index points at the box's name, and the version byte follows its four letters. Version 0
  // stores two 4-byte times before the timescale, 4 + 4 + 4 + 4 = 16; version 1 stores 8-byte
  // times, 4 + 4 + 8 + 8 = 24, and an 8-byte duration.
  const mvhd = bytes.indexOf('mvhd');
  const v1 = bytes[mvhd + 4] === 1;
  const timescale = bytes.readUInt32BE(mvhd + (v1 ? 24 : 16));
  const duration = v1 ? Number(bytes.readBigUInt64BE(mvhd + 28)) : bytes.readUInt32BE(mvhd + 20);
  let width = 0;
  let height = 0;
  // A track without a picture, such as sound, has width 0, so the search goes on to the next track
  // header.
  for (let at = bytes.indexOf('tkhd'); at >= 0 && width === 0; at = bytes.indexOf('tkhd', at + 4)) {
    // Width and height close the track header as 16.16 fixed-point numbers.
    const size = bytes.readUInt32BE(at - 4);
    // The box starts 4 bytes before its name, with its size. The shift drops the fraction:
    // 0x02D00000 becomes 720.
    width = bytes.readUInt32BE(at - 4 + size - 8) >>> 16;
    height = bytes.readUInt32BE(at - 4 + size - 4) >>> 16;
  }
  // The duration is counted in timescale units: 5000 at 1000 per second is 5 seconds.
  return { seconds: duration / timescale, width, height };
}

const ratio = ({ width, height }: { width: number; height: number }) => width / height;

describe('seed catalog', () => {
  it('has distinct ids and the variety the screens need', () => {
    expect(seedCategories.length).toBeGreaterThanOrEqual(4);
    expect(seedDramas.length).toBeGreaterThanOrEqual(30);
    expect(new Set(seedDramas.map((d) => d.id)).size).toBe(seedDramas.length);
    const categoryIds = new Set(seedCategories.map((c) => c.id));
    for (const d of seedDramas) {
      // The second argument of `expect` puts the drama's id into the failure message, which a loop
      // would otherwise not reveal.
      expect(categoryIds.has(d.categoryId), d.id).toBe(true);
      expect(d.freeEpisodes, d.id).toBeLessThanOrEqual(d.episodeCount);
      expect(d.coinPrice, d.id).toBeGreaterThan(0);
    }
    const episodes = seedDramas.map((d) => d.episodeCount);
    expect(Math.max(...episodes)).toBeGreaterThanOrEqual(150);
    expect(episodes.filter((n) => n >= 80).length).toBeGreaterThanOrEqual(2);
    expect(seedDramas.some((d) => d.playCount >= 100_000_000)).toBe(true);
    expect(seedDramas.some((d) => d.playCount < 10_000)).toBe(true);
  });

  it('gives consecutive episodes different clips, the same clip every time', () => {
    for (const d of seedDramas) {
      // Episodes count from 1; a drama of 3 compares 1 with 2 and 2 with 3.
      for (let i = 1; i < d.episodeCount; i++) {
        expect(clipForEpisode(d.id, i), `${d.id} #${i}`).not.toBe(clipForEpisode(d.id, i + 1));
      }
    }
    expect(clipForEpisode('10001', 7)).toBe(clipForEpisode('10001', 7));
    // An unknown drama and a negative episode number must still yield one of the seed clips, not
    // undefined.
    expect(seedClips).toContain(clipForEpisode('unknown', -3));
  });
});

describe('catalog media files', () => {
  it.each(seedClips.map((c) => [c.file, c] as const))('%s matches its description', (_, clip) => {
    const info = mp4Info(videoFile(clip.file));
    expect(info.width).toBe(clip.width);
    expect(info.height).toBe(clip.height);
    // One decimal place means the difference must stay below 0.05 seconds.
    expect(info.seconds).toBeCloseTo(clip.durationSeconds, 1);
    expect(statSync(videoFile(clip.file)).size).toBeLessThan(300_000);
    // Every JPEG file starts with the bytes FF D8.
    expect(readFileSync(fileOf(clip.poster)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('has a 5:7 cover, a 16:9 banner and a 16:9 ranking cover per drama', () => {
    for (const d of seedDramas) {
      // Compared to two decimals, a ratio may be off by less than 0.005, which leaves room for
      // sizes rounded to whole pixels.
      expect(ratio(pngSize(fileOf(d.cover)))).toBeCloseTo(5 / 7, 2);
      expect(ratio(pngSize(fileOf(d.banner)))).toBeCloseTo(16 / 9, 2);
      expect(ratio(pngSize(fileOf(d.rankCover)))).toBeCloseTo(16 / 9, 2);
    }
  });

  it('has the entry icons, the service QR code, the avatar and the agreement pages', () => {
    const paths = [
      ...seedCategories.map((c) => c.icon),
      '/media/icons/recharge.png',
      '/media/icons/rank.png',
      '/media/qrcode.png',
      '/media/avatar.png',
    ];
    // `pngSize` already fails for a file that is missing or not a PNG, so this line covers
    // existence and format as well.
    for (const p of paths) expect(pngSize(fileOf(p)).width, p).toBeGreaterThan(0);
    for (const page of ['UserAgreement', 'privacy', 'Accountcancellation']) {
      const html = readFileSync(fileOf(`/raw/fed/h5/plumora_${page}230413.html`), 'utf8');
      expect(html).toContain('<meta name="viewport"');
    }
  });
});

describe('bundled pictures', () => {
  it('include every "images/..." file the client names', () => {
    // A set, because several source files may name the same picture.
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.(tsx?|css)$/.test(entry.name)) {
          // Captures only the file name after `images/`, and only for png and json files written
          // out in full in the source.
          for (const m of readFileSync(full, 'utf8').matchAll(/images\/([A-Za-z0-9_-]+\.(?:png|json))/g)) named.add(m[1]);
        }
      }
    };
    walk(path.join(root, 'src'));
    const missing = [...named].filter((name) => {
      try {
        // A directory of that name counts as missing too.
        return !statSync(path.join(root, 'public/images', name)).isFile();
      } catch {
        // `statSync` throws when nothing is there, which is the very case being looked for.
        return true;
      }
    });
    // Comparing with an empty list makes a failure print the names of the missing files.
    expect(missing).toEqual([]);
  });
});
