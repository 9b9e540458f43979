import { C } from './palette.ts';

// The loading animation: three dots in the theme colour rising and swelling in turn.
// Only shape layers, ellipses, fills and keyframed transforms, so lottie-web's light player can draw it.

const FPS = 30;
const LOOP = 36; // 1.2 s
const STAGGER = 6;
const RISE = 9;
const SIZE = 26;
const WIDTH = 200;
const HEIGHT = 100;
const BASE_Y = 56;
const LIFT = 12;

type Vec = number[];
interface Key {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

const EASE_IN = { x: [0.45], y: [1] };
const EASE_OUT = { x: [0.55], y: [0] };

function colour(hex: string): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round((v / 255) * 1000) / 1000).concat(1);
}

/** Rest, peak after `RISE` frames, rest again; held until the loop ends so frame 0 and the last frame match. */
function pulse(offset: number, rest: Vec, peak: Vec): { a: 1; k: Key[] } {
  const keys: Key[] = [];
  if (offset > 0) keys.push({ t: 0, s: rest, i: EASE_IN, o: EASE_OUT });
  keys.push({ t: offset, s: rest, i: EASE_IN, o: EASE_OUT });
  keys.push({ t: offset + RISE, s: peak, i: EASE_IN, o: EASE_OUT });
  keys.push({ t: offset + 2 * RISE, s: rest, i: EASE_IN, o: EASE_OUT });
  keys.push({ t: LOOP, s: rest });
  return { a: 1, k: keys };
}

const still = (k: number | Vec) => ({ a: 0, k });

function dotLayer(index: number) {
  const x = WIDTH / 2 + (index - 1) * 48;
  const offset = index * STAGGER;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(offset, [45], [100]),
      r: still(0),
      p: pulse(offset, [x, BASE_Y, 0], [x, BASE_Y - LIFT, 0]),
      a: still([0, 0, 0]),
      s: pulse(offset, [70, 70, 100], [100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, s: still([SIZE, SIZE]), p: still([0, 0]) },
          { ty: 'fl', nm: 'fill', c: still(colour(C.red)), o: still(100), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: LOOP,
    st: 0,
    bm: 0,
  };
}

export function loadingAnimation() {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: LOOP,
    w: WIDTH,
    h: HEIGHT,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dotLayer),
  };
}
