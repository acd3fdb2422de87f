// Draws the app's bundled pictures (public/images/), flat and in the app's colours, at two or three
// times their design size so they stay sharp on phone screens.
// Usage: tsx scripts/media/app-images.ts <repository root>
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { rasterizeAll, SANS, SERIF, svgDoc, type RasterJob } from './svg';
import { pointerAnimation } from './pointer-animation';

/**
 * Without an argument the current directory is taken as the repository root.
 */
const root = path.resolve(process.argv[2] ?? '.');
const out = path.join(root, 'public/images');

/**
 * The flat tint for strokes and small fills. `ACCENT_2` is the far end of the shared `accent`
 * gradient, so changing it recolours every shape filled with that gradient.
 */
const ACCENT = '#FF6E0F';
const ACCENT_2 = '#FF5970';
const GREY = '#999999';
const DARK = '#333333';

/**
 * One picture waiting to be drawn. `body` is SVG markup in design units, from 0 to `w` and 0 to
 * `h`, without the `<svg>` element or the shared definitions, both of which are added when the
 * jobs are built.
 */
interface Picture {
  name: string;
  /** Design size. */
  w: number;
  h: number;
  /**
   * Output pixels per design unit: a 16 x 16 icon at 3 comes out as 48 x 48.
   */
  scale: number;
  body: string;
  opaque?: boolean;
}

/**
 * Filled by the `add` calls as the module runs and turned into jobs only at the end, so a new
 * picture has to be added above that point.
 */
const pictures: Picture[] = [];
/**
 * Only collects the picture; nothing is drawn yet. The name becomes the PNG's file name, so it
 * must be unique, or two jobs would write to the same path. To mark a picture opaque, its scale
 * has to be given as well, because `opaque` comes last.
 */
const add = (name: string, w: number, h: number, body: string, scale = 3, opaque = false) =>
  pictures.push({ name, w, h, body, scale, opaque });

// Shared definitions: accent gradient and a soft shadow used by icons drawn over video.
const DEFS =
  `<defs><linearGradient id="accent" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8B3F"/>` +
  `<stop offset="1" stop-color="${ACCENT_2}"/></linearGradient>` +
  `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3A3"/>` +
  `<stop offset="1" stop-color="#F0A93B"/></linearGradient>` +
  `<filter id="shade" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="0.8"/>` +
  `<feOffset dy="0.6"/><feComponentTransfer><feFuncA type="linear" slope="0.45"/></feComponentTransfer>` +
  `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>`;

// ---- Glyphs, drawn in a 24 x 24 box and scaled into place.

const stroke = (color: string, width: number) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Centres a 24 x 24 glyph as a square of `size` in a picture of `w` by `h`. With 60, 60 and size
 * 34 the offset is (60 - 34) / 2 = 13 and the scale 34 / 24, about 1.42. The translation comes
 * first, so the offset stays in design units. `extra` lands on the group, so a filter given there
 * treats the glyph as one shape.
 */
function inBox(w: number, h: number, glyph: string, size = Math.min(w, h), extra = ''): string {
  const s = size / 24;
  return `<g transform="translate(${(w - size) / 2} ${(h - size) / 2}) scale(${s})" ${extra}>${glyph}</g>`;
}

/**
 * Open paths that have to be stroked; filled, they would turn into triangles.
 */
const chevron = {
  right: 'M9 5 L16 12 L9 19',
  left: 'M15 5 L8 12 L15 19',
  up: 'M5 15 L12 8 L19 15',
  down: 'M5 9 L12 16 L19 9',
};
const CROSS = 'M6 6 L18 18 M18 6 L6 18';
const TICK = 'M6.5 12.5 L10.5 16.5 L17.5 8.5';
/**
 * A closed outline meant for filling. The normal and selected follow icons share it, so switching
 * between them changes the colour and not the shape.
 */
const HEART =
  'M12 20.5 C5 15.8 2.5 12.4 2.5 8.8 C2.5 5.9 4.8 3.8 7.5 3.8 C9.3 3.8 11 4.8 12 6.4 C13 4.8 14.7 3.8 16.5 3.8 C19.2 3.8 21.5 5.9 21.5 8.8 C21.5 12.4 19 15.8 12 20.5 Z';
const STAR =
  'M12 2.8 L14.8 8.7 L21.2 9.5 L16.5 13.9 L17.7 20.3 L12 17.2 L6.3 20.3 L7.5 13.9 L2.8 9.5 L9.2 8.7 Z';

// ---- Arrows, closes and ticks.

add('arrow_gray', 16, 16, inBox(16, 16, `<path d="${chevron.right}" ${stroke('#B3B3B3', 2.2)}/>`));
// Stroke widths are in glyph units and shrink with the box: 2.6 in a 12-unit icon is 1.3 design
// units, or 3.9 pixels at scale 3. This is why small icons ask for thicker strokes than large
// ones.
add('ic_arrow_right', 12, 12, inBox(12, 12, `<path d="${chevron.right}" ${stroke(GREY, 2.6)}/>`));
add('ic_arrow_right_1', 12, 12, inBox(12, 12, `<path d="${chevron.right}" ${stroke(ACCENT, 2.8)}/>`));
add('ic_arrow_up', 12, 12, inBox(12, 12, `<path d="${chevron.up}" ${stroke('#fff', 2.6)}/>`));
add('ic_arrow_down', 12, 12, inBox(12, 12, `<path d="${chevron.down}" ${stroke('#fff', 2.6)}/>`));
add('ic_back_black', 23, 23, inBox(23, 23, `<path d="${chevron.left}" ${stroke(DARK, 2.2)}/>`));
// `url(#shade)` resolves because the shared definitions are put in front of every body when the
// jobs are built. The size is repeated here only to reach the last parameter.
add(
  'ic_back_white',
  23,
  23,
  inBox(23, 23, `<path d="${chevron.left}" ${stroke('#fff', 2.2)}/>`, 23, 'filter="url(#shade)"'),
);
add(
  'titlebar_back_white_icon',
  20,
  20,
  inBox(20, 20, `<path d="${chevron.left}" ${stroke('#fff', 2.4)}/>`, 20, 'filter="url(#shade)"'),
);
add('ic_close', 14, 14, inBox(14, 14, `<path d="${CROSS}" ${stroke('#B3B3B3', 2.4)}/>`));
add('ic_close_login', 16, 16, inBox(16, 16, `<path d="${CROSS}" ${stroke('#666666', 2.2)}/>`));
add('ic_close_white', 16, 16, inBox(16, 16, `<path d="${CROSS}" ${stroke('#fff', 2.2)}/>`));
// The gradient is measured on the box of the shape it fills, so the disc runs through the whole
// range from corner to corner whatever its size. The tick comes second to lie on top of it.
add(
  'cb_login_checked',
  20,
  20,
  inBox(
    20,
    20,
    `<circle cx="12" cy="12" r="10.5" fill="url(#accent)"/><path d="${TICK}" ${stroke('#fff', 2.4)}/>`,
  ),
);
add('cb_login_normal', 20, 20, inBox(20, 20, `<circle cx="12" cy="12" r="9.8" ${stroke('#C8C8C8', 1.6)}/>`));
add('ic_add', 12, 12, inBox(12, 12, `<path d="M12 5 V19 M5 12 H19" ${stroke('#fff', 3)}/>`));
// Three dots on the vertical centre line. With radius 2 at 5 and 19 they span 3 to 21, the same
// margin above and below.
add(
  'more_android_light',
  19,
  19,
  inBox(19, 19, [5, 12, 19].map((y) => `<circle cx="12" cy="${y}" r="2" fill="${GREY}"/>`).join('')),
);

// ---- Player and feed (drawn over video, so white with a soft shadow).

add(
  'ic_play',
  60,
  60,
  `<circle cx="30" cy="30" r="28" fill="#000" fill-opacity="0.35"/><circle cx="30" cy="30" r="27" ${stroke('#fff', 1.5)} stroke-opacity="0.7"/>` +
    inBox(
      60,
      60,
      `<path d="M9.5 6.5 L18.5 12 L9.5 17.5 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`,
      34,
    ),
);
// Same disc, ring and glyph size as `ic_play`, so only the symbol changes when one replaces the
// other. The bars span 7 to 10.6 and 13.4 to 17, which is even around the middle at 12.
add(
  'ic_pause',
  60,
  60,
  `<circle cx="30" cy="30" r="28" fill="#000" fill-opacity="0.35"/><circle cx="30" cy="30" r="27" ${stroke('#fff', 1.5)} stroke-opacity="0.7"/>` +
    inBox(
      60,
      60,
      `<rect x="7" y="6" width="3.6" height="12" rx="1.2" fill="#fff"/><rect x="13.4" y="6" width="3.6" height="12" rx="1.2" fill="#fff"/>`,
      34,
    ),
);
// A size of 32 in a 35-unit picture leaves 1.5 units on each side. The blurred shadow reaches past
// the heart and needs that room; at full size the picture's edge would cut it sooner.
add('ic_follow', 35, 35, inBox(35, 35, `<path d="${HEART}" fill="#fff"/>`, 32, 'filter="url(#shade)"'));
add(
  'ic_follow_selected',
  35,
  35,
  inBox(35, 35, `<path d="${HEART}" fill="url(#accent)"/>`, 32, 'filter="url(#shade)"'),
);
// The stroke has the fill's colour and only rounds the star's sharp points. The selected icon
// repeats the same geometry, so the star does not jump when tapped.
add(
  'ic_collection_nomal',
  35,
  35,
  inBox(
    35,
    35,
    `<path d="${STAR}" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>`,
    32,
    'filter="url(#shade)"',
  ),
);
add(
  'ic_collection_selected',
  35,
  35,
  inBox(
    35,
    35,
    `<path d="${STAR}" fill="#FFB21E" stroke="#FFB21E" stroke-width="1" stroke-linejoin="round"/>`,
    32,
    'filter="url(#shade)"',
  ),
);
// The exclamation mark is drawn after the bubble so that it lies on top. The shadow filter is on
// the group around both, so the mark casts none of its own inside the bubble.
add(
  'ic_complain',
  35,
  35,
  inBox(
    35,
    35,
    `<path d="M4 5.5 C4 4.4 4.9 3.5 6 3.5 H18 C19.1 3.5 20 4.4 20 5.5 V15 C20 16.1 19.1 17 18 17 H11 L7 20.5 V17 H6 C4.9 17 4 16.1 4 15 Z" fill="#fff"/>` +
      `<path d="M12 6.8 V11.6" ${stroke('#555', 2.2)}/><circle cx="12" cy="14.2" r="1.3" fill="#555"/>`,
    30,
    'filter="url(#shade)"',
  ),
);
add(
  'ic_play_count',
  12,
  12,
  inBox(
    12,
    12,
    `<circle cx="12" cy="12" r="9.5" ${stroke('#fff', 2.2)}/><path d="M10 8.2 L15.5 12 L10 15.8 Z" fill="#fff"/>`,
  ),
);
add(
  'ic_continue_play',
  14,
  14,
  inBox(
    14,
    14,
    `<circle cx="12" cy="12" r="11" fill="url(#accent)"/><path d="M10 7.6 L16.4 12 L10 16.4 Z" fill="#fff"/>`,
  ),
);
// Not square, so the tab is drawn straight in design units, with only its top right and bottom
// left corners rounded. The padlock is a 24-unit glyph placed by hand: at scale 0.45 and offset
// 4.5, its body runs from 4.5 + 4 x 0.45 = 6.3 to 13.5 across.
add(
  'ic_lock',
  19,
  17,
  `<path d="M0 0 H14 C16.8 0 19 2.2 19 5 V17 H5 C2.2 17 0 14.8 0 12 Z" fill="url(#accent)"/>` +
    `<g transform="translate(4.5 3) scale(0.45)"><rect x="4" y="10" width="16" height="12" rx="2.5" fill="#fff"/>` +
    `<path d="M7.5 10 V7.5 C7.5 5 9.5 3 12 3 C14.5 3 16.5 5 16.5 7.5 V10" ${stroke('#fff', 2.6)}/></g>`,
);
add(
  'ic_loading',
  28,
  28,
  inBox(
    28,
    28,
    Array.from({ length: 12 }, (_, i) => {
      // Twelve dots at steps of 30 degrees, clockwise from the top. Sine gives x and the
      // subtracted cosine gives y, because y grows downwards in SVG: dot 0 is at (12, 3.5) and dot
      // 3 at (20.5, 12).
      const a = (i * Math.PI) / 6;
      const x = 12 + Math.sin(a) * 8.5;
      const y = 12 - Math.cos(a) * 8.5;
      // The dots grow from radius 1 to 1.99 and from 0.15 to full opacity, forming a tail behind
      // the last one. Opacity divides by 11, not 12, so that dot 11 reaches exactly 1. A different
      // number of dots needs the angle step and this divisor changed too.
      return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(1 + i * 0.09).toFixed(2)}" fill="${ACCENT}" fill-opacity="${(0.15 + (i / 11) * 0.85).toFixed(2)}"/>`;
    }).join(''),
  ),
);

// ---- Search, refresh, help.

const MAGNIFIER = `<circle cx="10.5" cy="10.5" r="6.5" ${stroke('#999', 2.2)}/><path d="M15.5 15.5 L20 20" ${stroke('#999', 2.4)}/>`;
add('ic_search', 16, 16, inBox(16, 16, MAGNIFIER));
add(
  'ic_history',
  14,
  14,
  inBox(
    14,
    14,
    `<circle cx="12" cy="12" r="9" ${stroke('#B3B3B3', 2.2)}/><path d="M12 7 V12 L15.5 14" ${stroke('#B3B3B3', 2.2)}/>`,
  ),
);
// The arc takes the long way round a circle of radius 7, from the right edge down and back up to
// (16.9, 7). The gap left at the upper right holds the arrowhead, so moving the arc's end means
// moving the arrowhead with it.
add(
  'ic_refresh',
  14,
  14,
  inBox(
    14,
    14,
    `<path d="M19 12 A7 7 0 1 1 16.9 7" ${stroke(GREY, 2.4)}/><path d="M17.8 3.2 L17.3 7.6 L12.9 7.2" ${stroke(GREY, 2.4)}/>`,
  ),
);
add(
  'ic_service',
  20,
  20,
  inBox(
    20,
    20,
    `<path d="M4.5 14 V11.5 C4.5 7.4 7.9 4 12 4 C16.1 4 19.5 7.4 19.5 11.5 V14" ${stroke(ACCENT, 2.2)}/>` +
      `<rect x="3" y="12" width="4.5" height="6.5" rx="2" fill="${ACCENT}"/><rect x="16.5" y="12" width="4.5" height="6.5" rx="2" fill="${ACCENT}"/>` +
      `<path d="M18.8 18.5 C18.3 20 16.8 20.8 14 20.8" ${stroke(ACCENT, 1.8)}/>`,
  ),
);
// The hook of the question mark is a stroked open path and its dot a separate filled circle, both
// over the gradient disc.
add(
  'ic_ask_question',
  20,
  20,
  inBox(
    20,
    20,
    `<circle cx="12" cy="12" r="10.5" fill="url(#accent)"/><path d="M9.2 9.3 C9.2 7.7 10.5 6.6 12 6.6 C13.6 6.6 14.8 7.7 14.8 9.1 C14.8 11.3 12 11.3 12 13.6" ${stroke('#fff', 2.2)}/>` +
      `<circle cx="12" cy="17" r="1.35" fill="#fff"/>`,
  ),
);
// Uses the shared `gold` gradient, which runs from top to bottom; the crown and the bar below it
// are separate shapes.
add(
  'ic_vip',
  24,
  24,
  inBox(
    24,
    24,
    `<path d="M3 8 L7.5 12 L12 5 L16.5 12 L21 8 L19 18.5 H5 Z" fill="url(#gold)" stroke="#C98217" stroke-width="1" stroke-linejoin="round"/><rect x="5" y="19.5" width="14" height="2" rx="1" fill="#E39A2A"/>`,
  ),
);

// ---- Account rows: one colour each, on a soft disc.

function rowIcon(name: string, color: string, glyph: string) {
  // `color` tints only the disc, at 14 percent; the glyph brings its own colours. Recolouring a
  // row therefore means changing both arguments. The disc has radius 12 and fills the whole
  // 24-unit box, so the glyph must keep well inside it.
  add(
    name,
    23,
    23,
    inBox(23, 23, `<circle cx="12" cy="12" r="12" fill="${color}" fill-opacity="0.14"/>${glyph}`),
  );
}
rowIcon(
  'mine_icon_history',
  '#FF6E0F',
  `<circle cx="12" cy="12" r="6.5" ${stroke('#FF6E0F', 2)}/><path d="M12 8.6 V12 L14.4 13.5" ${stroke('#FF6E0F', 2)}/>`,
);
rowIcon(
  'mine_icon_top',
  '#F5A000',
  `<circle cx="12" cy="12" r="6.8" fill="#F5A000"/><path d="M12 15.6 V8.6 M9.2 11.2 L12 8.4 L14.8 11.2" ${stroke('#fff', 1.9)}/>`,
);
// The lower edge zigzags between 17.2 and 18.5 to look like a torn receipt, and the two white
// lines are its text.
rowIcon(
  'mine_icon_bill',
  '#FF5970',
  `<path d="M7.5 5.5 H16.5 V18.5 L14.5 17.2 L12 18.5 L9.5 17.2 L7.5 18.5 Z" fill="#FF5970" stroke="#FF5970" stroke-width="1" stroke-linejoin="round"/>` +
    `<path d="M9.8 9.5 H14.2 M9.8 12.5 H14.2" ${stroke('#fff', 1.6)}/>`,
);
rowIcon(
  'ic_complain_mine',
  '#3D8BFF',
  `<path d="M12 5 L18 7.2 V11.8 C18 15.2 15.4 17.8 12 19 C8.6 17.8 6 15.2 6 11.8 V7.2 Z" fill="#3D8BFF"/>` +
    `<path d="M12 8.8 V12.6" ${stroke('#fff', 1.9)}/><circle cx="12" cy="15.2" r="1.1" fill="#fff"/>`,
);
rowIcon(
  'ic_check_update',
  '#1FBF75',
  `<circle cx="12" cy="12" r="6.8" fill="#1FBF75"/><path d="M12 15.6 V8.8 M9.3 11.4 L12 8.6 L14.7 11.4" ${stroke('#fff', 1.9)}/>`,
);
// The pairs are centres of four squares 5.2 wide, so 2.6 is taken off to get each corner. Centres
// at 8.5 and 15.5 give squares from 5.9 to 11.1 and from 12.9 to 18.1, with a gap of 1.8 between
// them.
rowIcon(
  'mine_icon_more',
  '#8A63FF',
  [
    [8.5, 8.5],
    [15.5, 8.5],
    [8.5, 15.5],
    [15.5, 15.5],
  ]
    .map(([x, y]) => `<rect x="${x - 2.6}" y="${y - 2.6}" width="5.2" height="5.2" rx="1.6" fill="#8A63FF"/>`)
    .join(''),
);

// ---- Sign-in buttons. Generic marks, not the vendors' artwork.

add(
  'ic_weixin',
  20,
  20,
  inBox(
    20,
    20,
    `<ellipse cx="9.2" cy="9.6" rx="7.2" ry="6" fill="#fff"/><path d="M5.2 13.8 L4.6 16.6 L7.8 14.9 Z" fill="#fff"/>` +
      `<ellipse cx="15.6" cy="14.4" rx="6" ry="5" fill="#fff" stroke="#FF7A3A" stroke-width="1.2"/><path d="M18.6 18 L19.3 20.4 L16.6 19 Z" fill="#fff"/>` +
      `<circle cx="6.8" cy="8.4" r="1" fill="#FF7A3A"/><circle cx="11.6" cy="8.4" r="1" fill="#FF7A3A"/>` +
      `<circle cx="13.6" cy="13.6" r="0.85" fill="#FF7A3A"/><circle cx="17.6" cy="13.6" r="0.85" fill="#FF7A3A"/>`,
  ),
);
add(
  'ic_apple_small',
  20,
  20,
  inBox(
    20,
    20,
    `<path d="M12 7.6 C13.6 6.4 16.8 6.2 18.4 8.6 C16.4 9.9 16.5 13.2 19 14.3 C18.3 16.4 16.8 19.4 15 19.4 C13.7 19.4 13.3 18.7 12 18.7 C10.7 18.7 10.2 19.4 9 19.4 C7 19.4 4.8 15.6 4.8 12.4 C4.8 8.8 7.3 7 9.3 7 C10.6 7 11.3 7.6 12 7.6 Z" fill="#111"/>` +
      `<path d="M12.2 6.4 C12.1 4.8 13.3 3.2 15 2.9 C15.2 4.6 13.9 6.2 12.2 6.4 Z" fill="#111"/>`,
  ),
);
add(
  'ic_huawei_small',
  20,
  20,
  inBox(
    20,
    20,
    Array.from({ length: 8 }, (_, i) => {
      // Eight petals fan out from -78.75 to +78.75 degrees. The start is half of the seven steps
      // of 22.5, which keeps the fan even around the vertical; another number of petals needs
      // another start.
      const angle = -78.75 + i * 22.5;
      // Each petal is the same upright ellipse turned about (12, 16.5), a point below its centre.
      // Every second one is slightly transparent, so neighbours can be told apart where they
      // overlap.
      return `<ellipse cx="12" cy="8" rx="2" ry="6.2" transform="rotate(${angle} 12 16.5)" fill="#E8212E" fill-opacity="${i % 2 ? 0.85 : 1}"/>`;
    }).join(''),
  ),
);

// ---- Logo and avatar.

add(
  'logo',
  89,
  89,
  // Square: the app rounds the corners itself.
  `<rect width="89" height="89" fill="url(#accent)"/>` +
    `<circle cx="70" cy="16" r="26" fill="#fff" fill-opacity="0.12"/>` +
    `<rect x="18" y="22" width="53" height="40" rx="9" fill="#fff"/>` +
    `<path d="M39 32.5 L53 42 L39 51.5 Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M34 67 H55" ${stroke('#fff', 4)}/>` +
    `<text x="44.5" y="82" font-family="${SERIF}" font-weight="bold" font-size="11" fill="#fff" text-anchor="middle">芮栎剧场</text>`,
  3,
  true,
);
// The background covers the whole picture, which is what makes it fit for `opaque`. The scale of 3
// is the default, written out only because `opaque` follows it.
add(
  'ic_user_avatar',
  60,
  60,
  `<rect width="60" height="60" fill="#FFE2CC"/><circle cx="30" cy="24" r="11" fill="#fff"/>` +
    `<path d="M10 60 C10 44 19 37 30 37 C41 37 50 44 50 60 Z" fill="#fff"/>`,
  3,
  true,
);

// ---- Rank badges: module covers (1-6) and the ranking page (1-10).

const MEDALS = ['#FF3B3B', '#FF7A1A', '#FFB21E'];
// The upper bound is the number of `ic_rank` files written.
for (let n = 1; n <= 6; n++) {
  // Ranks 1 to 3 take a medal colour. From 4 on the index runs past the list and the grey is used
  // instead.
  const color = MEDALS[n - 1] ?? '#8C96A8';
  add(
    `ic_rank${n}`,
    20,
    24,
    `<path d="M0 0 H20 V24 L10 19.5 L0 24 Z" fill="${color}"/>` +
      `<text x="10" y="15" font-family="${SANS}" font-weight="bold" font-size="13" fill="#fff" text-anchor="middle">${n}</text>`,
  );
}
/**
 * Top and bottom colour of the pill for ranks 1, 2 and 3.
 */
const BIG_MEDALS: [string, string][] = [
  ['#FFE7A0', '#F2A516'],
  ['#F2F4F8', '#AEB7C6'],
  ['#FFD2B0', '#D5803F'],
];
for (let n = 1; n <= 10; n++) {
  const [from, to] = BIG_MEDALS[n - 1] ?? ['#ffffff', '#ffffff'];
  // Has to agree with the length of `BIG_MEDALS`: a fourth pair would show only if this bound rose
  // to 4. Ranks below the top three get a white pill at 22 percent with an outline, which lets the
  // page behind show through.
  const top = n <= 3;
  // The half-unit inset keeps the outline, which straddles the pill's edge, inside the picture.
  // All ten badges can use the gradient id `m` because each is an SVG document of its own, but an
  // id must not repeat one from the shared definitions, such as `accent` or `gold`.
  add(
    `ic_big_rank${n}`,
    46,
    22,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="0.5" y="0.5" width="45" height="21" rx="10.5" fill="${top ? 'url(#m)' : '#fff'}" fill-opacity="${top ? 1 : 0.22}" ${top ? '' : 'stroke="#fff" stroke-opacity="0.7"'}/>` +
      `<text x="23" y="15.6" font-family="${SANS}" font-weight="bold" font-size="12.5" fill="${top ? '#5A2E00' : '#fff'}" text-anchor="middle">NO.${n}</text>`,
  );
}
// The skew leans the title to the right and also moves it left by the baseline height times the
// tangent of 8 degrees: 18.5 x 0.14 is about 2.6, so the text starts near 15.4 instead of 18. That
// still clears the flame, which ends at 14.
add(
  'ic_rank_title',
  88,
  24,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="#FF3B5C"/></linearGradient></defs>` +
    `<path d="M9 2 C10 6 14 7 14 12.5 C14 16.5 11.5 20 7.5 20 C3.6 20 1.5 17 1.5 13.8 C1.5 10.6 3.6 9 4.6 7.2 C5.2 9 6 10 7 10.4 C7 7.2 7.8 4.2 9 2 Z" fill="url(#t)"/>` +
    `<path d="M7.8 12.6 C8.6 14 10.2 14.6 10.2 16.6 C10.2 18 9 19 7.8 19 C6.4 19 5.4 18 5.4 16.8 C5.4 15.2 6.8 14.4 7.8 12.6 Z" fill="#FFD34D"/>` +
    `<text x="18" y="18.5" font-family="${SERIF}" font-weight="bold" font-size="17" fill="url(#t)" transform="skewX(-8)" >热播榜单</text>`,
);
// The filter sits on the group, so both lines of text get one shadow. Its region reaches 30
// percent above and below the text, room that the blur and the downward shift need.
add(
  'ic_rank_title_shadow',
  220,
  70,
  `<defs><filter id="ts" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="2.5"/><feOffset dy="2"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="0.45"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>` +
    `<g filter="url(#ts)"><text x="110" y="44" font-family="${SERIF}" font-weight="bold" font-size="38" fill="#fff" text-anchor="middle" letter-spacing="4">最热榜单</text>` +
    `<text x="110" y="63" font-family="${SANS}" font-size="11" fill="#fff" fill-opacity="0.85" text-anchor="middle" letter-spacing="3">HOT DRAMA TOP LIST</text></g>`,
  2,
);

// ---- Placeholders.

function placeholder(name: string, w: number, h: number, bg: string, fg: string) {
  // Sizes follow the shorter side, so upright and wide covers get the same proportions. For 150 x
  // 210, `s` is 45: the icon's group starts at (52.5, 71.25) with scale 1.875, and the text is
  // 16.2 high with its baseline near 132.9.
  const s = Math.min(w, h) * 0.3;
  // The play triangle is painted in the background colour, so it looks cut out of the icon. A
  // change of `bg` has to reach both places, which passing it once takes care of.
  add(
    name,
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${bg}"/>` +
      `<g transform="translate(${(w - s) / 2} ${h / 2 - s * 0.75}) scale(${s / 24})">` +
      `<rect x="2" y="4" width="20" height="16" rx="3.5" fill="${fg}"/><path d="M10 8.5 L16 12 L10 15.5 Z" fill="${bg}"/></g>` +
      `<text x="${w / 2}" y="${h / 2 + s * 0.62}" font-family="${SANS}" font-size="${s * 0.36}" fill="${fg}" text-anchor="middle">芮栎剧场</text>`,
    2,
    true,
  );
}
placeholder('default_cover', 150, 210, '#F2F2F2', '#D6D6D6');
placeholder('default_cover_gray', 150, 210, '#E4E4E4', '#C4C4C4');
// The wide version: `s` is 54 here, taken from the height of 180.
placeholder('default_cover_h', 320, 180, '#F2F2F2', '#D6D6D6');

// ---- Backgrounds.

add(
  'bg_mine_top',
  375,
  200,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD3B3"/><stop offset="0.6" stop-color="#FFEBDD"/>` +
    `<stop offset="1" stop-color="#F6F6F6"/></linearGradient></defs><rect width="375" height="200" fill="url(#g)"/>` +
    `<circle cx="330" cy="20" r="90" fill="#fff" fill-opacity="0.25"/><circle cx="40" cy="-20" r="70" fill="#FFB27A" fill-opacity="0.25"/>`,
  2,
  true,
);
// The clip path rounds the corners of everything at once, including the circle that runs over the
// upper right corner. The corners stay transparent, so this picture is not marked opaque.
add(
  'bg_vip',
  345,
  64,
  `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF1D6"/><stop offset="1" stop-color="#FFD08A"/></linearGradient>` +
    `<clipPath id="vc"><rect width="345" height="64" rx="10"/></clipPath></defs>` +
    `<g clip-path="url(#vc)"><rect width="345" height="64" fill="url(#v)"/><circle cx="320" cy="6" r="46" fill="#fff" fill-opacity="0.35"/>` +
    `<text x="335" y="55" font-family="${SERIF}" font-weight="bold" font-size="34" fill="#D08A1E" fill-opacity="0.18" text-anchor="end">VIP</text></g>`,
  2,
);
// Rounded by a clip path like `bg_vip`. The tint fades within the top 22 percent, about 101 of 460
// units, and goes on to white.
add(
  'bg_rank',
  345,
  460,
  `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE1CC"/><stop offset="0.22" stop-color="#FFF6F0"/>` +
    `<stop offset="1" stop-color="#FFFFFF"/></linearGradient><clipPath id="rc"><rect width="345" height="460" rx="10"/></clipPath></defs>` +
    `<g clip-path="url(#rc)"><rect width="345" height="460" fill="url(#r)"/><circle cx="320" cy="10" r="60" fill="#fff" fill-opacity="0.45"/></g>`,
  2,
);
// Nine thin rays start from a point 40 units above the picture and widen to 25 units at y 300, 50
// apart: ray 0 ends between -20 and 5, ray 8 between 380 and 405. Where they lie close together
// near the top, their 6 percent white adds up to a glow.
add(
  'bg_big_rank',
  375,
  460,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A2A"/><stop offset="0.35" stop-color="#FF7A3A"/>` +
    `<stop offset="0.7" stop-color="#FFC9A6"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>` +
    `<rect width="375" height="460" fill="url(#b)"/>` +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M187 -40 L${i * 50 - 20} 300 L${i * 50 + 5} 300 Z" fill="#fff" fill-opacity="0.06"/>`,
    ).join('') +
    `<circle cx="330" cy="40" r="80" fill="#fff" fill-opacity="0.1"/><circle cx="30" cy="120" r="50" fill="#fff" fill-opacity="0.08"/>`,
  2,
  true,
);
// The pill is smaller than the picture, leaving 12 units at the sides, 8 above and 6 below, so the
// shadow fades out before the picture's edge. Code that lays content on it has to allow for that
// margin.
add(
  'bg_continue_play',
  375,
  56,
  `<defs><filter id="cs" x="-5%" y="-40%" width="110%" height="180%"><feGaussianBlur in="SourceAlpha" stdDeviation="2.5"/><feOffset dy="1.5"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="0.18"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>` +
    `<linearGradient id="cp" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF1E7"/></linearGradient></defs>` +
    `<rect x="12" y="8" width="351" height="42" rx="21" fill="url(#cp)" stroke="#FFD9C0" stroke-width="0.8" filter="url(#cs)"/>`,
  2,
);
// A white card of 44 x 61 with 3 units around it and 4 below, where the shadow is shifted down by
// 1.
add(
  'bg_continue_cover',
  50,
  68,
  `<defs><filter id="fs" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="1.5"/><feOffset dy="1"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="0.3"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>` +
    `<rect x="3" y="3" width="44" height="61" rx="5" fill="#fff" filter="url(#fs)"/>`,
  3,
);

// ---- Empty states (light pages) and the feed's network error (black page).

function emptyState(name: string, glyph: string) {
  // The shared scenery comes first, so the glyph is painted over it. Unlike the icons, `glyph` is
  // in the picture's own 201 x 130 units, and it should stand around the ground shadow centred at
  // (100.5, 116).
  add(
    name,
    201,
    130,
    `<ellipse cx="100.5" cy="116" rx="70" ry="8" fill="#EDEDED"/>` +
      `<circle cx="40" cy="30" r="5" fill="#FFE2CC"/><circle cx="168" cy="46" r="7" fill="#FFE2CC"/><circle cx="155" cy="18" r="3" fill="#FFC9A6"/>` +
      glyph,
    2,
  );
}
emptyState(
  'bg_no_history',
  `<rect x="58" y="26" width="85" height="62" rx="8" fill="#F4F4F4" stroke="#DADADA" stroke-width="2"/>` +
    `<rect x="66" y="34" width="69" height="46" rx="4" fill="#fff"/>` +
    `<path d="M94 47 L108 57 L94 67 Z" fill="#FFC9A6"/>` +
    `<path d="M86 88 L78 104 M115 88 L123 104" stroke="#DADADA" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M72 104 H129" stroke="#DADADA" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M80 20 L90 27 M121 20 L111 27" stroke="#DADADA" stroke-width="2.5" stroke-linecap="round"/>`,
);
// The handle starts at (113, 80), about 30 units from the lens centre at (92, 58) and so right on
// its rim. Moving the lens means moving the handle and the question mark inside it.
emptyState(
  'bg_search_no_result',
  `<circle cx="92" cy="58" r="30" fill="#fff" stroke="#DADADA" stroke-width="5"/>` +
    `<path d="M113 80 L134 101" stroke="#DADADA" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M84 50 C84 44 88 41 93 41 C98 41 101 44 101 49 C101 56 93 55 93 63" fill="none" stroke="#FFB27A" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="93" cy="72" r="2.8" fill="#FFB27A"/>`,
);
add(
  'network_error',
  120,
  90,
  `<path d="M34 66 C22 66 16 58 16 50 C16 41 23 35 31 35 C33 24 42 17 53 17 C65 17 74 25 76 36 C86 36 94 43 94 52 C94 60 88 66 79 66 Z" fill="#4A4A4A"/>` +
    `<path d="M46 38 L64 56 M64 38 L46 56" stroke="#A0A0A0" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M40 80 H80" stroke="#4A4A4A" stroke-width="4" stroke-linecap="round"/>`,
  2,
);

// ---- Write everything.

const jobs: RasterJob[] = pictures.map((p) => ({
  svg: svgDoc(p.w, p.h, DEFS + p.body, p.scale),
  out: path.join(out, `${p.name}.png`),
  opaque: p.opaque ?? false,
}));
// The folder has to exist before the pictures and the animation are written into it; `recursive`
// also makes a repeated run accept an existing one.
mkdirSync(out, { recursive: true });
// Awaited so that a failed drawing ends the script before the animation is written and success is
// reported.
await rasterizeAll(jobs);
// The pointer is stored as JSON data, not as a PNG, so it takes no part in the scales above.
writeFileSync(path.join(out, 'data.json'), JSON.stringify(pointerAnimation()));
console.log(`${jobs.length} app images and the pointer animation written to ${path.relative(root, out)}/`);
