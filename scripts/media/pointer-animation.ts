// The tapping-finger animation shown over the recharge products ("images/data.json"), as a Lottie
// (Bodymovin 5) document: a ripple that grows and fades at the fingertip while the hand presses down.

type Vec = number[];

/**
 * t is a frame number and s the value reached there, held in an array even for a single number
 * such as opacity.
 */
interface Keyframe {
  t: number;
  s: Vec;
}

/**
 * Bezier handles for one segment: o shapes the departure from a keyframe and i the arrival at the
 * next, so motion starts and ends slowly.
 */
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * The last keyframe gets no easing because no segment follows it. Frames are copied by the spread,
 * so the caller's objects stay unchanged.
 */
function animated(frames: Keyframe[]) {
  return {
    a: 1,
    k: frames.map((f, i) => (i < frames.length - 1 ? { ...f, ...EASE } : f)),
  };
}

const fixed = (k: number | Vec) => ({ a: 0, k });

/**
 * p, s and o must already be wrapped by fixed or animated, whereas a is a plain vector wrapped
 * here. Scale and opacity are percentages.
 */
function transform(opts: { p?: unknown; s?: unknown; o?: unknown; a?: Vec } = {}) {
  return {
    o: opts.o ?? fixed(100),
    r: fixed(0),
    p: opts.p ?? fixed([0, 0, 0]),
    a: fixed(opts.a ?? [0, 0, 0]),
    s: opts.s ?? fixed([100, 100, 100]),
  };
}

/**
 * Lottie expects this item at the end of a shape group, so keep it last in each it list.
 */
const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});

/**
 * Needs six hex digits: #FF6E0F becomes about [1, 0.431, 0.059, 1], while a three-digit form would
 * yield NaN.
 */
const rgba = (hex: string): Vec => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

/**
 * Takes the top-left corner, but Lottie positions a rectangle by its centre: (-4, -2, 8, 24) is
 * placed at [0, 10].
 */
const roundRect = (x: number, y: number, w: number, h: number, r: number) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x + w / 2, y + h / 2]),
  s: fixed([w, h]),
  r: fixed(r),
});

/**
 * At 30 frames per second the loop lasts 1.2 seconds.
 */
const FRAMES = 36;
const TIP: Vec = [30, 17];

/**
 * The hand reaches TIP at frame 6, just as the ripple peaks in opacity, holds until 14 and is back
 * by 24. The ripple grows from 12 to 40 units and has faded by 26. Hand values match at both ends
 * and the ripple is invisible there, so the loop repeats without a jump.
 */
export function pointerAnimation() {
  const ripple = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'ripple',
    sr: 1,
    ks: transform({
      p: fixed([...TIP, 0]),
      s: animated([
        { t: 6, s: [30, 30, 100] },
        { t: 26, s: [100, 100, 100] },
      ]),
      o: animated([
        { t: 0, s: [0] },
        { t: 6, s: [85] },
        { t: 26, s: [0] },
      ]),
    }),
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'ring',
        it: [
          { ty: 'el', d: 1, p: fixed([0, 0]), s: fixed([40, 40]) },
          { ty: 'fl', c: fixed(rgba('#FFFFFF')), o: fixed(45), r: 1 },
          { ty: 'st', c: fixed(rgba('#FF6E0F')), o: fixed(100), w: fixed(2.5), lc: 2, lj: 2 },
          groupTransform(),
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };

  // The hand, drawn with its fingertip at its own origin so that scaling presses towards the tip.
  const hand = {
    ddd: 0,
    ind: 2,
    ty: 4,
    nm: 'hand',
    sr: 1,
    ks: transform({
      p: animated([
        { t: 0, s: [TIP[0] + 4, TIP[1] + 6, 0] },
        { t: 6, s: [TIP[0], TIP[1], 0] },
        { t: 14, s: [TIP[0], TIP[1], 0] },
        { t: 24, s: [TIP[0] + 4, TIP[1] + 6, 0] },
        { t: FRAMES, s: [TIP[0] + 4, TIP[1] + 6, 0] },
      ]),
      s: animated([
        { t: 0, s: [85, 85, 100] },
        { t: 6, s: [76, 76, 100] },
        { t: 14, s: [76, 76, 100] },
        { t: 24, s: [85, 85, 100] },
      ]),
    }),
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'hand',
        it: [
          roundRect(-4, -2, 8, 24, 4), // index finger
          roundRect(-6, 12, 26, 24, 8), // palm and folded fingers
          roundRect(-12, 16, 10, 8, 4), // thumb
          { ty: 'fl', c: fixed(rgba('#FFFFFF')), o: fixed(100), r: 1 },
          { ty: 'st', c: fixed(rgba('#FF6E0F')), o: fixed(100), w: fixed(2.2), lc: 2, lj: 2 },
          groupTransform(),
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };

  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 70,
    h: 65,
    nm: 'pointer',
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [hand, ripple],
    markers: [],
  };
}
