// @ts-check
// Builds the app's four Lottie (v5 JSON) animations from a few shapes and keyframes.
// `node scripts/make-assets.mjs` writes them to assets/lottie/.

const FR = 30;

/** @param {string} hex */
function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

/** A static property. @param {any} k */
const fixed = (k) => ({ a: 0, k });

/**
 * An animated property that eases in and out between the given [frame, value] stops.
 * @param {Array<[number, any]>} stops
 */
function keyed(stops) {
  return {
    a: 1,
    k: stops.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      if (i === stops.length - 1) return { t, s };
      return { t, s, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
    }),
  };
}

const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  nm: 'Transform',
  ...extra,
});

/** @param {string} hex */
const fill = (hex, alpha = 1) => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: fixed(alpha * 100),
  r: 1,
  nm: 'Fill',
});
/** @param {string} hex @param {number} width */
const stroke = (hex, width) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'Stroke',
});
/** @param {number} x @param {number} y @param {number} w @param {number} h */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
  nm: 'Rect',
});
/** @param {number} x @param {number} y @param {number} w @param {number} h */
const ellipse = (x, y, w, h) => ({
  ty: 'el',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  nm: 'Ellipse',
});

/**
 * A path through points with straight edges, or with [in, out] tangents when given.
 * @param {number[][]} v @param {boolean} closed @param {number[][]} [inT] @param {number[][]} [outT]
 */
function path(v, closed, inT, outT) {
  const zero = v.map(() => [0, 0]);
  return {
    ty: 'sh',
    d: 1,
    ks: fixed({ i: inT ?? zero, o: outT ?? zero, v, c: closed }),
    nm: 'Path',
  };
}

/** A circular arc from angle a0 to a1 (degrees, clockwise from +x, y down), split into <=90° cubics. */
/** @param {number} cx @param {number} cy @param {number} r @param {number} a0 @param {number} a1 */
function arc(cx, cy, r, a0, a1) {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const step = ((a1 - a0) / n) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const v = [];
  const inT = [];
  const outT = [];
  for (let j = 0; j <= n; j++) {
    const a = a0 * (Math.PI / 180) + j * step;
    const round = (/** @type {number} */ x) => Math.round(x * 100) / 100;
    v.push([round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))]);
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    inT.push([round(-tx), round(-ty)]);
    outT.push([round(tx), round(ty)]);
  }
  return path(v, false, inT, outT);
}

/** @param {string} nm @param {any[]} items @param {object} [tr] */
const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });

let layerIndex = 0;
/**
 * @param {string} nm @param {any[]} shapes
 * @param {{p?: any, a?: any, s?: any, r?: any, o?: any}} ks @param {number} op
 */
function layer(nm, shapes, ks, op) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: ks.o ?? fixed(100),
      r: ks.r ?? fixed(0),
      p: ks.p ?? fixed([0, 0, 0]),
      a: ks.a ?? fixed([0, 0, 0]),
      s: ks.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** Layers are listed front to back, as Lottie draws the first layer on top. */
/** @param {string} nm @param {number} seconds @param {(op: number) => object[]} layers */
function animation(nm, seconds, layers) {
  const op = seconds * FR;
  layerIndex = 0;
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op,
    w: 400,
    h: 400,
    nm,
    ddd: 0,
    assets: [],
    layers: layers(op),
  };
}

const BLUE = '#448AFF';
const LIGHT = '#90CAF9';
const NAVY = '#1E3A5F';
const WHITE = '#FFFFFF';
const GREEN = '#2EBD85';
const AMBER = '#FFB300';
const RED = '#EF5350';

function house() {
  return [
    group('door', [rect(0, 40, 34, 56, 6), fill(AMBER)]),
    group('windows', [rect(-36, 4, 26, 26, 5), rect(36, 4, 26, 26, 5), fill(LIGHT)]),
    group('roof', [
      path(
        [
          [-86, -14],
          [0, -86],
          [86, -14],
        ],
        false,
      ),
      stroke(NAVY, 16),
    ]),
    group('body', [
      path(
        [
          [-62, -22],
          [0, -72],
          [62, -22],
          [62, 68],
          [-62, 68],
        ],
        true,
      ),
      fill(WHITE),
    ]),
  ];
}

/** Finding a home: a magnifying glass sweeps over a bobbing house. */
function firstAnimation() {
  return animation('Find a home', 4, (op) => [
    layer(
      'magnifier',
      [
        group('lens', [ellipse(0, 0, 64, 64), fill(LIGHT, 0.35)]),
        group('rim', [ellipse(0, 0, 64, 64), stroke(BLUE, 12)]),
        group('handle', [
          path(
            [
              [24, 24],
              [56, 56],
            ],
            false,
          ),
          stroke(NAVY, 14),
        ]),
      ],
      {
        p: keyed([
          [0, [130, 190, 0]],
          [op * 0.25, [250, 150, 0]],
          [op * 0.5, [280, 250, 0]],
          [op * 0.75, [150, 260, 0]],
          [op, [130, 190, 0]],
        ]),
        r: keyed([
          [0, -10],
          [op / 2, 10],
          [op, -10],
        ]),
      },
      op,
    ),
    layer(
      'house',
      house(),
      {
        p: keyed([
          [0, [200, 220, 0]],
          [op / 2, [200, 208, 0]],
          [op, [200, 220, 0]],
        ]),
      },
      op,
    ),
    layer(
      'ground',
      [group('hill', [ellipse(0, 0, 300, 60), fill(LIGHT, 0.6)])],
      {
        p: fixed([200, 300, 0]),
        s: keyed([
          [0, [100, 100, 100]],
          [op / 2, [106, 100, 100]],
          [op, [100, 100, 100]],
        ]),
      },
      op,
    ),
  ]);
}

function tag() {
  return [
    group('hole', [ellipse(-30, 0, 14, 14), fill(WHITE)]),
    group('tag', [
      path(
        [
          [-48, 0],
          [-22, -30],
          [52, -30],
          [52, 30],
          [-22, 30],
        ],
        true,
      ),
      fill(GREEN),
    ]),
  ];
}

function key() {
  return [
    group('teeth', [rect(38, 12, 10, 18, 2), rect(56, 12, 10, 14, 2), fill(AMBER)]),
    group('shaft', [rect(30, 0, 72, 14, 4), fill(AMBER)]),
    group('bow', [ellipse(-24, 0, 58, 58), stroke(AMBER, 16)]),
  ];
}

function arrows() {
  return [
    group('top arrow', [arc(0, 0, 58, 200, 330), stroke(BLUE, 12)]),
    group('top head', [
      path(
        [
          [36, -62],
          [52, -30],
          [18, -28],
        ],
        false,
      ),
      stroke(BLUE, 12),
    ]),
    group('bottom arrow', [arc(0, 0, 58, 20, 150), stroke(BLUE, 12)]),
    group('bottom head', [
      path(
        [
          [-36, 62],
          [-52, 30],
          [-18, 28],
        ],
        false,
      ),
      stroke(BLUE, 12),
    ]),
  ];
}

/** Buy, sell, rent: a price tag and a key trade places around two turning arrows. */
function secondAnimation() {
  return animation('Buy sell rent', 4, (op) => [
    layer(
      'tag',
      tag(),
      {
        p: keyed([
          // Over the top on the way out, under on the way back, so it passes the key.
          [0, [110, 200, 0]],
          [op * 0.15, [200, 120, 0]],
          [op * 0.3, [290, 200, 0]],
          [op * 0.5, [290, 200, 0]],
          [op * 0.65, [200, 280, 0]],
          [op * 0.8, [110, 200, 0]],
          [op, [110, 200, 0]],
        ]),
        s: keyed([
          [0, [100, 100, 100]],
          [op * 0.15, [80, 80, 100]],
          [op * 0.3, [100, 100, 100]],
          [op * 0.65, [80, 80, 100]],
          [op * 0.8, [100, 100, 100]],
        ]),
      },
      op,
    ),
    layer(
      'key',
      key(),
      {
        p: keyed([
          [0, [280, 200, 0]],
          [op * 0.15, [190, 285, 0]],
          [op * 0.3, [100, 200, 0]],
          [op * 0.5, [100, 200, 0]],
          [op * 0.65, [190, 115, 0]],
          [op * 0.8, [280, 200, 0]],
          [op, [280, 200, 0]],
        ]),
        r: keyed([
          [0, 0],
          [op * 0.3, -20],
          [op * 0.5, -20],
          [op * 0.8, 0],
        ]),
      },
      op,
    ),
    layer(
      'arrows',
      arrows(),
      {
        p: fixed([200, 200, 0]),
        r: keyed([
          [0, 0],
          [op * 0.3, 180],
          [op * 0.5, 180],
          [op * 0.8, 360],
          [op, 360],
        ]),
      },
      op,
    ),
    layer(
      'disc',
      [group('disc', [ellipse(0, 0, 230, 230), fill(LIGHT, 0.35)])],
      { p: fixed([200, 200, 0]) },
      op,
    ),
  ]);
}

const SHIELD = path(
  [
    [0, -92],
    [78, -62],
    [0, 92],
    [-78, -62],
  ],
  true,
  [
    [0, 0],
    [0, 0],
    [44, -34],
    [0, 74],
  ],
  [
    [0, 0],
    [0, 74],
    [-44, -34],
    [0, 0],
  ],
);

/** Trust: a shield with a check mark pulses while a ring spreads out behind it. */
function thirdAnimation() {
  return animation('Trusted', 3, (op) => [
    layer(
      'check',
      [
        group('check', [
          path(
            [
              [-34, 2],
              [-8, 28],
              [38, -24],
            ],
            false,
          ),
          stroke(WHITE, 16),
        ]),
      ],
      {
        p: fixed([200, 200, 0]),
        s: keyed([
          [0, [100, 100, 100]],
          [op * 0.3, [112, 112, 100]],
          [op * 0.6, [100, 100, 100]],
          [op, [100, 100, 100]],
        ]),
      },
      op,
    ),
    layer(
      'shield',
      [group('shield', [SHIELD, fill(BLUE)])],
      {
        p: fixed([200, 200, 0]),
        s: keyed([
          [0, [100, 100, 100]],
          [op * 0.3, [108, 108, 100]],
          [op * 0.6, [100, 100, 100]],
          [op, [100, 100, 100]],
        ]),
      },
      op,
    ),
    layer(
      'ring',
      [group('ring', [ellipse(0, 0, 200, 200), stroke(LIGHT, 10)])],
      {
        p: fixed([200, 200, 0]),
        s: keyed([
          [0, [80, 80, 100]],
          [op * 0.8, [165, 165, 100]],
          [op, [165, 165, 100]],
        ]),
        o: keyed([
          [0, 90],
          [op * 0.8, 0],
          [op, 0],
        ]),
      },
      op,
    ),
  ]);
}

/** No connection: the wifi arcs fade out one by one while a red slash pulses across them. */
function noInternetAnimation() {
  const arcLayer = (
    /** @type {number} */ r,
    /** @type {number} */ op,
    /** @type {number} */ delay,
  ) =>
    layer(
      `arc ${r}`,
      [group('arc', [arc(0, 0, r, 225, 315), stroke(WHITE, 18)])],
      {
        p: fixed([200, 260, 0]),
        o: keyed([
          [0, 100],
          [op * delay, 100],
          [op * (delay + 0.2), 20],
          [op * 0.85, 20],
          [op, 100],
        ]),
      },
      op,
    );
  return animation('No connection', 3, (op) => [
    layer(
      'slash',
      [
        group('slash', [
          path(
            [
              [-95, -110],
              [95, 80],
            ],
            false,
          ),
          stroke(RED, 18),
        ]),
      ],
      {
        p: fixed([200, 200, 0]),
        s: keyed([
          [0, [100, 100, 100]],
          [op / 2, [112, 112, 100]],
          [op, [100, 100, 100]],
        ]),
        o: keyed([
          [0, 100],
          [op / 2, 60],
          [op, 100],
        ]),
      },
      op,
    ),
    layer(
      'dot',
      [group('dot', [ellipse(0, 0, 30, 30), fill(WHITE)])],
      { p: fixed([200, 260, 0]) },
      op,
    ),
    arcLayer(60, 3 * FR, 0.1),
    arcLayer(110, 3 * FR, 0.25),
    arcLayer(160, 3 * FR, 0.4),
  ]);
}

const animations = {
  first: firstAnimation,
  second: secondAnimation,
  third: thirdAnimation,
  no_internet_animation: noInternetAnimation,
};

module.exports = { animations };
