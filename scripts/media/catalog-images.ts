// Draws the catalog's pictures: per drama a cover (5:7), a banner (16:9) and a ranking cover (16:9),
// the entry icons of the theater's "bar" rows, the customer-service QR code and the default avatar.
// Usage: tsx scripts/media/catalog-images.ts <repository root>
import path from 'node:path';
import { seedCategories, seedDramas, type SeedDrama } from '../../server/seed/catalog';
import { esc, hsl, random, rasterizeAll, SANS, SERIF, svgDoc, wrapTitle, type RasterJob } from './svg';

/**
 * The first command-line argument names the repository root. Without one, paths resolve against
 * the current working directory, so a run from elsewhere writes its output there.
 */
const root = path.resolve(process.argv[2] ?? '.');
const media = path.join(root, 'server/media');
/**
 * Ranking covers go to the raw assets tree, while the rest of the output goes under server/media.
 */
const rankDir = path.join(root, 'server/assets/raw/cover/rank');

const categoryName = new Map(seedCategories.map((c) => [c.id, c.name]));

interface Palette {
  light: string;
  mid: string;
  dark: string;
  glow: string;
}

// Each drama gets its own hue (the golden angle spreads neighbours apart); mystery titles run darker.
function paletteOf(drama: SeedDrama, index: number): Palette {
  // The hue depends on the drama's position in seedDramas: index 0 gives 12, index 1 gives 149.508
  // and index 3 wraps from 424.524 to 64.524. Inserting or reordering dramas therefore recolours
  // those whose index changes. The offsets below are not wrapped again (12 - 20 is -8), so hsl has
  // to accept hues outside 0 to 360.
  const hue = (index * 137.508 + 12) % 360;
  // For category 205 the lightness falls from 60, 42 and 20 to 46, 28 and 13. The dark stop loses
  // only half of dim, and the glow is left as it is.
  const dim = drama.categoryId === '205' ? 14 : 0;
  return {
    light: hsl(hue, 78, 60 - dim),
    mid: hsl(hue + 25, 65, 42 - dim),
    dark: hsl(hue + 50, 60, 20 - dim / 2),
    glow: hsl(hue - 20, 95, 78),
  };
}

/** The category's motif, drawn in translucent white over a w x h picture. */
function motif(categoryId: string, w: number, h: number, seed: number): string {
  // Shapes take their numbers from this one generator in call order, so adding, removing or moving
  // a rnd() call changes what is drawn after it. The proportions assume values from 0 to 1.
  const rnd = random(seed);
  const parts: string[] = [];
  switch (categoryId) {
    case '201': {
      // City skyline with lit windows.
      let x = -5;
      // Buildings are laid left to right until the picture's width is covered. Starting at -5 cuts
      // the first one at the edge, and each step is at least 0.08w + 3, so the loop ends. At w =
      // 300 a building is 24 to 54 wide.
      while (x < w) {
        const bw = w * (0.08 + rnd() * 0.1);
        const bh = h * (0.18 + rnd() * 0.32);
        parts.push(
          `<rect x="${x}" y="${h - bh}" width="${bw}" height="${bh}" fill="#fff" fill-opacity="0.16"/>`,
        );
        // Windows start 8 below the roof. The loop limits keep a 4 x 6 window inside the right
        // wall and above the bottom edge.
        for (let wy = h - bh + 8; wy < h - 6; wy += 14) {
          for (let wx = x + 5; wx < x + bw - 6; wx += 10) {
            // A number is drawn for each window slot, lit or not, so a building's size also
            // decides where in the sequence the next building starts.
            if (rnd() < 0.45)
              parts.push(`<rect x="${wx}" y="${wy}" width="4" height="6" fill="#fff" fill-opacity="0.35"/>`);
          }
        }
        x += bw + 3;
      }
      break;
    }
    case '202': {
      // A moon over layered mountains.
      parts.push(
        `<circle cx="${w * 0.72}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.16}" fill="#fff" fill-opacity="0.28"/>`,
      );
      // Layers run from back to front, with base lines at 0.62, 0.74 and 0.86 of the height and
      // opacity 0.1, 0.15 and 0.2. They overlap, so the lower part of the picture grows lighter.
      for (let layer = 0; layer < 3; layer++) {
        const base = h * (0.62 + layer * 0.12);
        let d = `M0 ${h} L0 ${base}`;
        // Six curves span the width, each starting and ending on the base line. A quadratic curve
        // rises only half way to its control point, so peaks stand 0.04h to 0.1h above the base,
        // not 0.08h to 0.2h.
        for (let i = 1; i <= 6; i++)
          d += ` Q${(w * (i - 0.5)) / 6} ${base - h * (0.08 + rnd() * 0.12)} ${(w * i) / 6} ${base}`;
        parts.push(`<path d="${d} L${w} ${h} Z" fill="#fff" fill-opacity="${0.1 + layer * 0.05}"/>`);
      }
      break;
    }
    case '203': {
      // Floating hearts.
      for (let i = 0; i < 9; i++) {
        // The heart path is 14 units wide and gets scaled by s / 10. On a 300 x 420 cover s runs
        // from 15 to 42, which makes hearts about 21 to 59 wide.
        const s = Math.min(w, h) * (0.05 + rnd() * 0.09);
        const cx = rnd() * w;
        const cy = rnd() * h * 0.6;
        parts.push(
          `<path transform="translate(${cx} ${cy}) scale(${s / 10}) rotate(${rnd() * 40 - 20})" ` +
            `d="M0 3 C0 -2 -7 -3 -7 2 C-7 6 0 9 0 11 C0 9 7 6 7 2 C7 -3 0 -2 0 3 Z" fill="#fff" fill-opacity="${0.18 + rnd() * 0.2}"/>`,
        );
      }
      break;
    }
    case '204': {
      // Rays rising from the bottom and an upward arrow.
      for (let i = 0; i < 7; i++) {
        // Ray ends are spread evenly from the left edge to the right one, each 0.1w wide at the
        // top. They meet at 1.05h, below the picture, so the shared point stays out of view.
        const x = (w * i) / 6;
        parts.push(
          `<path d="M${w / 2} ${h * 1.05} L${x - w * 0.05} 0 L${x + w * 0.05} 0 Z" fill="#fff" fill-opacity="0.08"/>`,
        );
      }
      // The arrow is traced with relative steps from its tip: 0.12s to the right, then back by
      // 0.07s, 0.1s and 0.07s, ending 0.12s to the left. Changing one step alone makes it
      // lopsided.
      const s = Math.min(w, h);
      parts.push(
        `<path d="M${w * 0.78} ${h * 0.1} l${s * 0.12} ${s * 0.14} h${-s * 0.07} v${s * 0.2} h${-s * 0.1} v${-s * 0.2} h${-s * 0.07} Z" fill="#fff" fill-opacity="0.3"/>`,
      );
      break;
    }
    case '205': {
      // Rings like a watching eye, and bands of fog.
      const cx = w * 0.5;
      const cy = h * 0.3;
      // Ring opacity falls from 0.24 to 0.08 as the radius grows. It would reach zero at r = 7,
      // which limits how many rings this formula can serve. The disc drawn afterwards has radius
      // factor 0.05 and so fits inside the first ring's 0.07.
      for (let r = 1; r <= 5; r++) {
        parts.push(
          `<circle cx="${cx}" cy="${cy}" r="${Math.min(w, h) * 0.07 * r}" fill="none" stroke="#fff" stroke-opacity="${0.28 - r * 0.04}" stroke-width="3"/>`,
        );
      }
      parts.push(
        `<circle cx="${cx}" cy="${cy}" r="${Math.min(w, h) * 0.05}" fill="#fff" fill-opacity="0.4"/>`,
      );
      for (let i = 0; i < 4; i++) {
        // Each band is 1.2w wide, so it covers at least 60% of the width even when its centre
        // lands on a side edge.
        const y = h * (0.45 + rnd() * 0.5);
        parts.push(
          `<ellipse cx="${rnd() * w}" cy="${y}" rx="${w * 0.6}" ry="${h * 0.05}" fill="#fff" fill-opacity="0.07"/>`,
        );
      }
      break;
    }
    // Categories without a case above end up here, 206 among them, so a new category id gets this
    // picture with no error. Nothing here draws from rnd, so the seed has no effect on it.
    default: {
      // A house with warm lanterns.
      const s = Math.min(w, h);
      const hx = w * 0.5;
      const hy = h * 0.5;
      parts.push(
        `<path d="M${hx - s * 0.28} ${hy} L${hx} ${hy - s * 0.22} L${hx + s * 0.28} ${hy} Z" fill="#fff" fill-opacity="0.22"/>`,
        `<rect x="${hx - s * 0.22}" y="${hy}" width="${s * 0.44}" height="${s * 0.26}" fill="#fff" fill-opacity="0.14"/>`,
        `<rect x="${hx - s * 0.05}" y="${hy + s * 0.1}" width="${s * 0.1}" height="${s * 0.16}" fill="#fff" fill-opacity="0.2"/>`,
      );
      for (let i = 0; i < 3; i++) {
        // Lanterns hang at 0.2, 0.5 and 0.8 of the width. Their positions follow w and h while
        // their size follows the shorter side, which keeps their shape the same in tall and wide
        // pictures.
        const lx = w * (0.2 + i * 0.3);
        parts.push(
          `<line x1="${lx}" y1="0" x2="${lx}" y2="${h * 0.1}" stroke="#fff" stroke-opacity="0.3" stroke-width="1.5"/>`,
          `<ellipse cx="${lx}" cy="${h * 0.14}" rx="${s * 0.05}" ry="${s * 0.065}" fill="#ffd27a" fill-opacity="0.5"/>`,
        );
      }
    }
  }
  return parts.join('');
}

/**
 * The id becomes part of the gradient names and must be unique within one SVG document. A banner
 * holds its own background and the cover's, hence the b and c prefixes: with equal names both
 * would refer to the same gradient.
 */
function background(id: string, p: Palette, w: number, h: number, horizontal: boolean): string {
  const [x2, y2] = horizontal ? ['1', '0.6'] : ['0.35', '1'];
  return (
    `<defs><linearGradient id="bg${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${p.light}"/><stop offset="0.55" stop-color="${p.mid}"/><stop offset="1" stop-color="${p.dark}"/>` +
    `</linearGradient><radialGradient id="gl${id}" cx="0.2" cy="0.15" r="0.7">` +
    `<stop offset="0" stop-color="${p.glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/>` +
    `</radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg${id})"/><rect width="${w}" height="${h}" fill="url(#gl${id})"/>`
  );
}

/** Lines of text with a soft shadow; `anchor` is the SVG text-anchor. */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  font: string,
  anchor: string,
): string {
  // Callers repeat this 1.22 factor to place text below or around the block, so a change here has
  // to be made in coverBody, banner and rankCover too.
  const lh = size * 1.22;
  return lines
    .map((line, i) => {
      // y is the baseline of the first line, not the top of the block. The dark copy is written
      // before the white one because later SVG elements paint over earlier ones.
      const ty = y + i * lh;
      const attrs = `x="${x}" font-family="${font}" font-weight="bold" font-size="${size}" text-anchor="${anchor}"`;
      return (
        `<text ${attrs} y="${ty + size * 0.06}" dx="${size * 0.05}" fill="#000" fill-opacity="0.35">${esc(line)}</text>` +
        `<text ${attrs} y="${ty}" fill="#fff">${esc(line)}</text>`
      );
    })
    .join('');
}

function tag(text: string, x: number, y: number, size: number, color: string): string {
  // Width is estimated as one font size per character plus 1.2 for padding, which fits full-width
  // Chinese characters: two at size 16 give 51.2. Latin text gets a wider box than it needs, and
  // empty text still draws a small one.
  const w = size * (text.length + 1.2);
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${size * 1.6}" rx="${size * 0.5}" fill="${color}" fill-opacity="0.9"/>` +
    `<text x="${x + w / 2}" y="${y + size * 1.18}" font-family="${SANS}" font-size="${size}" fill="#fff" text-anchor="middle">${esc(text)}</text>`
  );
}

/** The cover's picture alone (no SVG wrapper), 300 x 420, so the banner can reuse it. */
function coverBody(d: SeedDrama, p: Palette, seed: number): string {
  const w = 300;
  const h = 420;
  const lines = wrapTitle(d.name, 7);
  // Spreading the string counts code points, so a rare character stored as a surrogate pair counts
  // once.
  const longest = Math.max(...lines.map((l) => [...l].length));
  // Sizes keep the longest line within the 300 units, taking full-width characters as square: 7 x
  // 36 = 252, 6 x 40 = 240 and 5 x 46 = 230.
  const size = longest >= 7 ? 36 : longest === 6 ? 40 : 46;
  // Shifts the first baseline up so that the baselines centre on 0.62h. One line sits at 260.4;
  // two lines at size 46 sit at about 232.3 and 288.5, with the author's line at about 352.6.
  const top = h * 0.62 - ((lines.length - 1) * size * 1.22) / 2;
  // Order matters: the shade goes over the background and motif but under the tag and title, so it
  // improves contrast without dulling the text.
  return (
    background(`c${d.id}`, p, w, h, false) +
    motif(d.categoryId, w, h, seed) +
    `<linearGradient id="cs${d.id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.35" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.3"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#cs${d.id})"/>` +
    tag(categoryName.get(d.categoryId) ?? '', 14, 14, 16, '#FF6E0F') +
    textLines(lines, w / 2, top, size, SERIF, 'middle') +
    `<text x="${w / 2}" y="${top + lines.length * size * 1.22 + 8}" font-family="${SANS}" font-size="17" fill="#fff" fill-opacity="0.85" text-anchor="middle">${esc(d.author)} 著</text>`
  );
}

function episodesText(d: SeedDrama): string {
  return d.finished ? `全${d.episodeCount}集` : `更新至${d.episodeCount}集`;
}

function cover(d: SeedDrama, p: Palette, seed: number): string {
  return svgDoc(300, 420, coverBody(d, p, seed));
}

function banner(d: SeedDrama, p: Palette, seed: number): string {
  const w = 640;
  const h = 360;
  const lines = wrapTitle(d.name, 7);
  const size = lines.length > 1 ? 44 : 50;
  const top = h * 0.4 - ((lines.length - 1) * size * 1.22) / 2;
  // 150 x 210 is exactly half the cover's 300 x 420. The single scale factor comes from cw alone,
  // so ch must keep the 5:7 ratio or the white frame will not match the cover.
  const cw = 150;
  const ch = 210;
  // The banner's own motif uses seed + 7 to differ from the cover's, while the embedded cover
  // keeps the plain seed and so matches the cover file. Its clip, in unscaled cover units, cuts
  // shapes that run past the cover's edges. The episode text starts at x = 108: a two-character
  // tag ends at 93.6, but three characters would reach 111.6.
  return svgDoc(
    w,
    h,
    background(`b${d.id}`, p, w, h, true) +
      motif(d.categoryId, w, h, seed + 7) +
      `<g transform="translate(${w - cw - 48} ${(h - ch) / 2 - 18}) rotate(4 ${cw / 2} ${ch / 2})">` +
      `<rect x="-4" y="-4" width="${cw + 8}" height="${ch + 8}" rx="10" fill="#fff" fill-opacity="0.85"/>` +
      // A scaled group rather than a nested <svg>: ffmpeg's SVG reader ends a picture at the first </svg>.
      `<clipPath id="cc${d.id}"><rect width="300" height="420"/></clipPath>` +
      `<g transform="scale(${cw / 300})" clip-path="url(#cc${d.id})">${coverBody(d, p, seed)}</g></g>` +
      textLines(lines, 36, top, size, SERIF, 'start') +
      tag(categoryName.get(d.categoryId) ?? '', 36, top + lines.length * size * 1.22 - 14, 18, '#FF6E0F') +
      `<text x="${36 + 18 * 4}" y="${top + lines.length * size * 1.22 + 6}" font-family="${SANS}" font-size="20" fill="#fff" fill-opacity="0.9">${esc(episodesText(d))}</text>`,
  );
}

function rankCover(d: SeedDrama, p: Palette, seed: number): string {
  const w = 480;
  const h = 270;
  const lines = wrapTitle(d.name, 8);
  const size = lines.length > 1 ? 30 : 36;
  // The title is anchored to the bottom, and top is the block's upper edge, so size is added later
  // to get a baseline. One line at 36 lands at about 222; two at 30 land at 186.8 and 223.4, above
  // the details at 248.
  const top = h - 40 - lines.length * size * 1.22;
  return svgDoc(
    w,
    h,
    background(`r${d.id}`, p, w, h, true) +
      motif(d.categoryId, w, h, seed + 13) +
      `<defs><linearGradient id="sh${d.id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.3" stop-color="#000" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#sh${d.id})"/>` +
      textLines(lines, 28, top + size, size, SERIF, 'start') +
      `<text x="28" y="${h - 22}" font-family="${SANS}" font-size="17" fill="#fff" fill-opacity="0.9">${esc(`${categoryName.get(d.categoryId) ?? ''} · ${episodesText(d)} · ${d.author}`)}</text>` +
      `<text x="${w - 24}" y="44" font-family="${SANS}" font-weight="bold" font-size="30" fill="#fff" text-anchor="end">${d.rating.toFixed(1)}<tspan font-size="16" font-weight="normal">分</tspan></text>`,
  );
}

// Entry icons of the theater's "bar" row: drawn at three times their 81 x 37 design size.
const ENTRY_GLYPHS: Record<string, string> = {
  '201': `<rect x="-9" y="-2" width="6" height="12" /><rect x="-2" y="-10" width="6" height="20"/><rect x="5" y="-5" width="6" height="15"/>`,
  '202': `<mask id="m"><rect x="-12" y="-12" width="24" height="24" fill="#fff"/><circle cx="5" cy="-4" r="8.5" fill="#000"/></mask><circle cx="0" cy="0" r="10.5" mask="url(#m)"/>`,
  '203': `<path d="M0 -3 C0 -9 -10 -10 -10 -2 C-10 4 0 8 0 11 C0 8 10 4 10 -2 C10 -10 0 -9 0 -3 Z"/>`,
  '204': `<path d="M0 -11 L10 0 H4 V11 H-4 V0 H-10 Z"/>`,
  '205': `<circle cx="-2" cy="-2" r="7.5" fill="none" stroke="#fff" stroke-width="3"/><path d="M3 3 L10 10" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  '206': `<path d="M0 -11 L11 -1 H7 V10 H-7 V-1 H-11 Z"/>`,
  recharge: `<circle cx="0" cy="0" r="10.5"/><text x="0" y="5.5" font-family="${SANS}" font-weight="bold" font-size="14" fill="#FF8A2A" text-anchor="middle">¥</text>`,
  rank: `<path d="M-9 -10 H9 V-4 C9 3 4 6 0 6 C-4 6 -9 3 -9 -4 Z"/><rect x="-2" y="5" width="4" height="4"/><rect x="-6" y="8.5" width="12" height="3" rx="1"/>`,
};

/**
 * Each category id in seedCategories needs an entry in ENTRY_GLYPHS, since the Record type does
 * not make the compiler report a missing key. Glyphs are centred on the origin, then moved and
 * scaled here, and inherit white unless they set their own fill.
 */
function entryIcon(key: string, label: string, hue: number): string {
  const w = 81;
  const h = 37;
  return svgDoc(
    w,
    h,
    `<defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 92, 64)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 18, 85, 52)}"/></linearGradient></defs>` +
      `<clipPath id="k"><rect width="${w}" height="${h}" rx="9"/></clipPath>` +
      `<g clip-path="url(#k)"><rect width="${w}" height="${h}" fill="url(#e)"/>` +
      `<circle cx="${w - 6}" cy="4" r="14" fill="#fff" fill-opacity="0.14"/></g>` +
      `<g transform="translate(17 18.5) scale(0.72)" fill="#fff">${ENTRY_GLYPHS[key]}</g>` +
      `<text x="51" y="24" font-family="${SANS}" font-weight="bold" font-size="14" fill="#fff" text-anchor="middle">${esc(label)}</text>`,
    3,
  );
}

// Looks like a QR code (finder squares, timing rows, scattered modules) and carries the app's mark.
function qrCode(): string {
  const n = 29;
  const m = 8;
  const quiet = 4;
  // 29 modules plus a quiet margin of 4 on both sides make 37, and at 8 units each the picture is
  // 296 wide.
  const size = (n + quiet * 2) * m;
  // The modules are a random scatter, so the pattern encodes no content. The constant seed keeps
  // it independent of the catalog data.
  const rnd = random(20230413);
  const parts: string[] = [`<rect width="${size}" height="${size}" fill="#fff"/>`];
  // A finder square is 7 modules wide; the eighth column and row keep a blank gap around it. On
  // the far side that reserves 21 to 28, with the square itself at 22 to 28.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue;
      const timing = (x === 6 || y === 6) && (x + y) % 2 === 0;
      // Dark timing modules skip the random draw because || stops early, so changing the timing
      // rule also shifts the scatter after it.
      if (timing || rnd() < 0.48) {
        parts.push(`<rect x="${(x + quiet) * m}" y="${(y + quiet) * m}" width="${m}" height="${m}"/>`);
      }
    }
  }
  for (const [fx, fy] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ]) {
    const x = (fx + quiet) * m;
    const y = (fy + quiet) * m;
    // Squares of 7, 5 and 3 modules painted dark, white, dark leave rings one module thick, so
    // their order must stay.
    parts.push(
      `<rect x="${x}" y="${y}" width="${7 * m}" height="${7 * m}"/>`,
      `<rect x="${x + m}" y="${y + m}" width="${5 * m}" height="${5 * m}" fill="#fff"/>`,
      `<rect x="${x + 2 * m}" y="${y + 2 * m}" width="${3 * m}" height="${3 * m}"/>`,
    );
  }
  // The mark is added last so that it covers the modules beneath it, a centred area of 7.5 by 7.5
  // modules.
  const c = size / 2;
  parts.push(
    `<rect x="${c - 30}" y="${c - 30}" width="60" height="60" rx="12" fill="#fff"/>`,
    `<rect x="${c - 25}" y="${c - 25}" width="50" height="50" rx="10" fill="#FF6E0F"/>`,
    `<text x="${c}" y="${c + 12}" font-family="${SERIF}" font-weight="bold" font-size="34" fill="#fff" text-anchor="middle">芮</text>`,
  );
  return svgDoc(size, size, `<g fill="#111">${parts.join('')}</g>`);
}

/**
 * The head and shoulders use literal coordinates for a 200-unit square, so changing s alone would
 * resize only the canvas and its background.
 */
function avatar(): string {
  const s = 200;
  return svgDoc(
    s,
    s,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB27A"/>` +
      `<stop offset="1" stop-color="#FF6E0F"/></linearGradient></defs>` +
      `<rect width="${s}" height="${s}" fill="url(#a)"/>` +
      `<circle cx="100" cy="80" r="36" fill="#fff" fill-opacity="0.92"/>` +
      `<path d="M32 200 C32 145 66 124 100 124 C134 124 168 145 168 200 Z" fill="#fff" fill-opacity="0.92"/>`,
  );
}

const jobs: RasterJob[] = [];
seedDramas.forEach((d, i) => {
  const p = paletteOf(d, i);
  // A numeric id keeps the motif unchanged when dramas are reordered. An id that is not a number,
  // or is zero, falls back to the position, so index 4 gives seed 5.
  const seed = Number(d.id) || i + 1;
  // File names come from the id alone, so ids must be unique or two jobs would target the same
  // path.
  jobs.push(
    { svg: cover(d, p, seed), out: path.join(media, 'covers', `${d.id}.png`), opaque: true },
    { svg: banner(d, p, seed), out: path.join(media, 'banners', `${d.id}.png`), opaque: true },
    { svg: rankCover(d, p, seed), out: path.join(rankDir, `h_${d.id}.png`), opaque: true },
  );
});
// Hues step by 52 from 10, giving 10, 62, 114 and so on. These icons are not opaque because the
// area outside their rounded corners stays empty.
seedCategories.forEach((c, i) => {
  jobs.push({
    svg: entryIcon(c.id, c.name, 10 + i * 52),
    out: path.join(media, 'icons', `${c.id}.png`),
    opaque: false,
  });
});
jobs.push(
  { svg: entryIcon('recharge', '充值', 28), out: path.join(media, 'icons', 'recharge.png'), opaque: false },
  { svg: entryIcon('rank', '排行', 350), out: path.join(media, 'icons', 'rank.png'), opaque: false },
  { svg: qrCode(), out: path.join(media, 'qrcode.png'), opaque: true },
  { svg: avatar(), out: path.join(media, 'avatar.png'), opaque: true },
);

// Drawing above only builds strings; the images are produced here in one batch. If it rejects, the
// count is not printed. That count is three per drama, one per category and four fixed pictures.
await rasterizeAll(jobs);
console.log(`${jobs.length} catalog images written`);
