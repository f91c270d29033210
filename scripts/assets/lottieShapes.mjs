// The pieces of a Lottie document (values, shapes, layers, the document itself) and the
// palette the app's animations share, so that a drawing reads as what it shows.

// Each animation may set its own rate and length; these are the usual ones.
const fps = 30;
export const frames = 60;
const size = 200;

// ---- values -------------------------------------------------------------------------------

export const fixed = (k) => ({ a: 0, k });
const easeInOut = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** Animated value from [frame, value] pairs; `hold` jumps instead of easing. */
export function keys(pairs, { hold = false } = {}) {
  return {
    a: 1,
    k: pairs.map(([t, v], n) => {
      const s = Array.isArray(v) ? v : [v];
      if (n === pairs.length - 1) return { t, s };
      return hold ? { t, s, h: 1 } : { t, s, ...easeInOut };
    }),
  };
}

const hex = (h) => {
  const n = Number.parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000);
};
const rgba = (h) => [...hex(h), 1];

// ---- shapes -------------------------------------------------------------------------------

export const ellipse = (x, y, w, h = w) => ({ ty: "el", d: 1, p: fixed([x, y]), s: fixed([w, h]) });
export const rect = (x, y, w, h, r = 0) => ({
  ty: "rc",
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
/** Open or closed polyline through points; `curve` gives each point symmetric tangents. */
export function path(points, { closed = false, tangents } = {}) {
  const zero = points.map(() => [0, 0]);
  const out = tangents ?? zero;
  return {
    ty: "sh",
    ks: fixed({ v: points, i: out.map(([x, y]) => [-x, -y]), o: out, c: closed }),
  };
}
export const fill = (colour, opacity = 100) => ({
  ty: "fl",
  c: fixed(rgba(colour)),
  o: fixed(opacity),
  r: 1,
});
export const stroke = (colour, width, opacity = 100) => ({
  ty: "st",
  c: fixed(rgba(colour)),
  o: typeof opacity === "number" ? fixed(opacity) : opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
});

function transform(t) {
  return {
    ty: "tr",
    p: t.p ?? fixed([0, 0]),
    a: t.a ?? fixed([0, 0]),
    s: t.s ?? fixed([100, 100]),
    r: t.r ?? fixed(0),
    o: t.o ?? fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

/** One painted piece: its paths, then the paint that covers them all. */
export function part(name, shapes, paint, t = {}) {
  return { ty: "gr", nm: name, it: [...shapes, paint, transform(t)] };
}

/** Pieces given back to front, as one would paint them (Lottie lists the front first). */
export function stack(name, pieces, t = {}) {
  return { ty: "gr", nm: name, it: [...[...pieces].reverse(), transform(t)] };
}

/** A shape layer; pieces are given back to front. */
export function layer(ind, name, groups, t = {}, op = frames) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.o ?? fixed(100),
      r: t.r ?? fixed(0),
      p: t.p ?? fixed([size / 2, size / 2, 0]),
      a: t.a ?? fixed([0, 0, 0]),
      s: t.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes: [...groups].reverse(),
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** The document; layers are given back to front. */
export function animation(name, layers, { fr = fps, op = frames } = {}) {
  return {
    v: "5.7.4",
    fr,
    ip: 0,
    op,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [...layers].reverse(),
  };
}

// ---- colours ------------------------------------------------------------------------------

export const red = "#FD251E";
export const orange = "#FE725C";
export const deepRed = "#E5120A";
export const paper = "#ECF0F3";
export const ink = "#2C343C";
export const slate = "#5D666D";
