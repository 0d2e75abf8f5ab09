// The painted icon set as data: every glyph is a short list of primitives in a 24 × 24 box,
// x to the right and y downwards.

export const SbGlyphNames = [
  'home',
  'filter',
  'search',
  'menu',
  'quick',
  'notification',
  'conversations',
  'advisory',
  'projects',
  'members',
  'settings',
  'compose',
  'broker',
  'business',
  'events',
  'expert',
  'saved',
  'calendar',
  'location',
  'category',
  'person',
  'chevron',
  'close',
  'check',
  'add',
  'eye',
  'eyeOff',
  'lock',
  'mail',
  'phone',
  'star',
  'share',
  'edit',
  'delete',
  'attachment',
  'send',
  'play',
  'pause',
  'image',
  'document',
  'external',
  'info',
  'refresh',
  'language',
  'logout',
  'support',
  'verified',
  'like',
  'reply',
  'more',
  'camera',
  'school',
  'bank',
  'shop',
  'copy',
  'flag',
  'blocked',
  'premium',
  'world',
  'folder',
  'history',
  'stop',
  'heart',
  'pin',
  'review',
  'sun',
  'moon',
  'key',
  'receipt',
  'science',
  'dining',
  'city',
  'dot',
] as const;

/**
 * Union of the literal strings in the list above, which its `as const` keeps from widening to
 * plain string. A name added there also enters this type, and `sbGlyphs` then fails to compile
 * until it has a drawing for it, so change the two together.
 */
export type SbGlyphName = (typeof SbGlyphNames)[number];

/**
 * Lets code write `SbGlyphName.home` for 'home'; type and value can share the name because
 * TypeScript keeps them in separate spaces. `Object.fromEntries` loses the exact keys, hence the
 * cast, which holds because each name is paired with itself. The freeze blocks writes at run time,
 * where `readonly` has no effect.
 */
export const SbGlyphName: { readonly [K in SbGlyphName]: K } = Object.freeze(
  Object.fromEntries(SbGlyphNames.map((name) => [name, name])) as { [K in SbGlyphName]: K },
);

/**
 * Measured in units of the box, not in pixels: [12, 12] is the centre, and [12, 3] lies straight
 * above it.
 */
export type SbPoint = readonly [x: number, y: number];
/** Left, top, right, bottom. */
export type SbRect = readonly [l: number, t: number, r: number, b: number];

/**
 * `kind` tells the shapes apart, so a check on it narrows a primitive to the fields it has.
 * Rectangles hold two corners and no size: [3, 4, 21, 20] is 18 wide and 16 high. A new shape
 * needs an entry here and handling wherever primitives are drawn.
 */
export type SbPrimitive =
  | { readonly kind: 'line'; readonly from: SbPoint; readonly to: SbPoint }
  | { readonly kind: 'circle'; readonly center: SbPoint; readonly r: number }
  | { readonly kind: 'dot'; readonly center: SbPoint; readonly r: number }
  | { readonly kind: 'rrect'; readonly rect: SbRect; readonly radius: number }
  | { readonly kind: 'poly'; readonly points: readonly SbPoint[] }
  | { readonly kind: 'closedPoly'; readonly points: readonly SbPoint[] }
  /** Angles in radians, 0 along +x, positive turning clockwise on screen. */
  | { readonly kind: 'arc'; readonly rect: SbRect; readonly start: number; readonly sweep: number }
  | { readonly kind: 'oval'; readonly rect: SbRect };

/**
 * Read-only because drawings are shared: `language` and `world` hold the same array, so a change
 * made in place through one would show in the other.
 */
export type SbGlyph = readonly SbPrimitive[];

/**
 * This and the following helpers turn bare numbers into tagged records, which keeps the table
 * below short. The start point comes first: `line(4, 7, 20, 7)` runs from [4, 7] to [20, 7].
 */
const line = (x1: number, y1: number, x2: number, y2: number): SbPrimitive => ({
  kind: 'line',
  from: [x1, y1],
  to: [x2, y2],
});
/**
 * Centre first, then radius: `circle(12, 12, 9)` spans 3 to 21 on both axes.
 */
const circle = (x: number, y: number, r: number): SbPrimitive => ({ kind: 'circle', center: [x, y], r });
/**
 * Takes the same numbers as `circle` and differs only in `kind`. The table uses it for small
 * marks, with radii from 0.6 to 2.2.
 */
const dot = (x: number, y: number, r: number): SbPrimitive => ({ kind: 'dot', center: [x, y], r });
/**
 * The third and fourth numbers are the right and bottom edges, not a width and height: `rrect(4,
 * 4, 10, 10, 1.2)` is a 6 × 6 square with corner radius 1.2.
 */
const rrect = (l: number, t: number, r: number, b: number, radius: number): SbPrimitive => ({
  kind: 'rrect',
  rect: [l, t, r, b],
  radius,
});
/**
 * Passes its points on as given and adds none, so a path that should end where it began has to
 * repeat its first point, as `eyeDrawing` does.
 */
const poly = (...points: SbPoint[]): SbPrimitive => ({ kind: 'poly', points });
/**
 * Closing is carried by `kind`, not by the points. Some lists below repeat the first point at the
 * end and others, such as `quick`, leave it out; the helper accepts both and neither adds nor
 * drops a point.
 */
const closedPoly = (...points: SbPoint[]): SbPrimitive => ({ kind: 'closedPoly', points });
/**
 * The last number is how far the arc turns from `start`, not the angle where it ends. With PI and
 * PI it begins at the left, passes over the top and stops at the right, which gives the upper
 * curve of `notification` and `lock`.
 */
const arc = (rect: SbRect, start: number, sweep: number): SbPrimitive => ({
  kind: 'arc',
  rect,
  start,
  sweep,
});
/**
 * The four numbers are the edges of the box around the ellipse: `oval(8, 2.7, 16, 21.3)` has its
 * centre at [12, 12] and reaches 4 sideways and 9.3 up and down.
 */
const oval = (l: number, t: number, r: number, b: number): SbPrimitive => ({
  kind: 'oval',
  rect: [l, t, r, b],
});

/**
 * Half a turn in radians. As a start angle it means the left end of the arc's box, and twice this
 * value is a full turn.
 */
const PI = Math.PI;

/** Eight radial strokes from `inner` to `outer` around the box centre, every 45°. */
const rays = (inner: number, outer: number): SbPrimitive[] =>
  Array.from({ length: 8 }, (_, k) => {
    // A full turn is 2 * PI, so an eighth of it is PI / 4. With k = 0 the stroke points right and,
    // as y grows downwards, with k = 2 it points down. Stopping at k = 7 avoids drawing the first
    // stroke again.
    const a = (k * PI) / 4;
    // Both ends use the same angle, so the stroke lies on a line through the centre. For
    // `rays(6.2, 9)`, k = 0 gives [18.2, 12] to [21, 12]; k = 1, where sine and cosine are about
    // 0.707, gives roughly [16.4, 16.4] to [18.4, 18.4]. `outer` has to stay at 12 or less for the
    // upright and level strokes to remain in the box.
    return line(
      12 + inner * Math.cos(a),
      12 + inner * Math.sin(a),
      12 + outer * Math.cos(a),
      12 + outer * Math.sin(a),
    );
  });

/**
 * Used by `eye` as it is and by `eyeOff` with a slash added, so a change here alters both. The
 * outline mirrors across both centre lines: [6.2, 7.7] has partners at [17.8, 7.7] and [6.2,
 * 16.3], which should move with it.
 */
const eyeDrawing: SbGlyph = [
  poly(
    [2.5, 12],
    [6.2, 7.7],
    [12, 5.8],
    [17.8, 7.7],
    [21.5, 12],
    [17.8, 16.3],
    [12, 18.2],
    [6.2, 16.3],
    [2.5, 12],
  ),
  circle(12, 12, 3.1),
];
/**
 * Used alone by `check` and inside a circle of radius 9.2 by `verified`. The end at [20, 6] is 8
 * across and 6 up from the centre, a distance of 10, so in `verified` the tip reaches 0.8 past the
 * circle's line.
 */
const checkDrawing: SbGlyph = [poly([4, 12.5], [9.5, 18], [20, 6])];
/**
 * Ten corners, tips and notches in turn, starting at the top; the eleventh point repeats the
 * first. Left and right mirror around x = 12, as with [14.7, 8.8] and [9.3, 8.8], so move such
 * pairs together. `premium` adds a circle of radius 2 in the middle, which the notches must leave
 * room for.
 */
const starDrawing: SbGlyph = [
  closedPoly(
    [12, 2.8],
    [14.7, 8.8],
    [21.2, 9.5],
    [16.3, 13.8],
    [17.8, 20.3],
    [12, 16.9],
    [6.2, 20.3],
    [7.7, 13.8],
    [2.8, 9.5],
    [9.3, 8.8],
    [12, 2.8],
  ),
];
/**
 * The page outline cuts its top right corner from [15, 3] to [20, 8], and the second path draws
 * the fold between the same two points, so moving the cut means changing both. `receipt` adds a
 * shorter line at y = 19, which needs the space between the line at 16 and the lower edge at 21.
 */
const documentDrawing: SbGlyph = [
  closedPoly([5, 3], [15, 3], [20, 8], [20, 21], [5, 21], [5, 3]),
  poly([15, 3], [15, 8], [20, 8]),
  line(8, 12, 17, 12),
  line(8, 16, 17, 16),
];
/**
 * The oval touches the circle at top and bottom, since 12 - 9.3 = 2.7 and 12 + 9.3 = 21.3; a new
 * radius has to be carried over to it. The arc turns through 2 * PI and so forms a whole ellipse,
 * 16 wide and 12 high.
 */
const globe: SbGlyph = [
  circle(12, 12, 9.3),
  oval(8, 2.7, 16, 21.3),
  line(3, 12, 21, 12),
  arc([4, 6, 20, 18], 0, 2 * PI),
];

/**
 * The mapped type asks for a drawing under each name and refuses a key that is not in the list.
 * The table is built once, when the module loads, so the helpers and shared drawings it uses have
 * to be defined above it. Regular parts are computed: `bank` turns 6, 10, 14 and 18 into four
 * upright lines from y = 9 to 18, and `city` turns eight points into dots of radius 0.65.
 * Spreading copies a shared drawing's entries into a new list, so what `eyeOff` or `premium` adds
 * does not reach `eye` or `star`.
 */
export const sbGlyphs: { readonly [K in SbGlyphName]: SbGlyph } = {
  home: [
    poly([3.5, 10.5], [12, 3.8], [20.5, 10.5]),
    poly([5.5, 9.6], [5.5, 20], [18.5, 20], [18.5, 9.6]),
    poly([9.5, 20], [9.5, 14.5], [14.5, 14.5], [14.5, 20]),
  ],
  filter: [closedPoly([3.5, 5], [20.5, 5], [14.8, 11.5], [14.8, 18.5], [9.8, 20.5], [9.8, 11.5], [3.5, 5])],
  search: [circle(10.7, 10.7, 6.5), line(15.5, 15.5, 20, 20)],
  menu: [line(4, 7, 20, 7), line(4, 12, 20, 12), line(4, 17, 20, 17)],
  quick: [
    closedPoly(
      [12, 3],
      [13.5, 9.8],
      [20.5, 12],
      [13.5, 14.2],
      [12, 21],
      [10.5, 14.2],
      [3.5, 12],
      [10.5, 9.8],
    ),
  ],
  notification: [
    poly([6.2, 16.3], [17.8, 16.3], [16.4, 14.1], [16.4, 10], [7.6, 10], [7.6, 14.1], [6.2, 16.3]),
    arc([7.6, 6.2, 16.4, 15], PI, PI),
    line(10, 19.2, 14, 19.2),
  ],
  conversations: [
    rrect(2.5, 5, 18, 15.5, 3),
    poly([6, 15.5], [5, 19], [9.7, 15.5]),
    dot(7, 10.2, 0.6),
    dot(10.8, 10.2, 0.6),
    dot(14.6, 10.2, 0.6),
  ],
  advisory: [
    closedPoly(
      [12, 2.8],
      [13.6, 9.9],
      [20.8, 12],
      [13.6, 14.1],
      [12, 21.2],
      [10.4, 14.1],
      [3.2, 12],
      [10.4, 9.9],
    ),
    circle(19.2, 18.8, 1.5),
  ],
  projects: [
    rrect(3.5, 7, 20.5, 19.5, 2.2),
    poly([8.5, 7], [8.5, 4.5], [15.5, 4.5], [15.5, 7]),
    line(3.5, 11.2, 20.5, 11.2),
    rrect(10, 10.6, 14, 13.2, 0.8),
  ],
  members: [
    circle(9, 8.2, 3.1),
    poly([3.5, 19.7], [4.1, 16.8], [6, 14.5], [9, 13.6], [12, 14.5], [13.9, 16.8], [14.5, 19.7]),
    circle(17.2, 9, 2.2),
    poly([15.2, 14.5], [17, 14], [19.2, 14.7], [20.5, 18.5]),
  ],
  settings: [circle(12, 12, 3.2), ...rays(6.2, 9)],
  compose: [
    closedPoly([4, 17], [4, 20], [7, 20], [19.5, 7.5], [16.5, 4.5], [4, 17]),
    line(15.5, 5.5, 18.5, 8.5),
  ],
  broker: [
    poly([3.5, 9.3], [7.7, 5.8], [10.8, 8.3]),
    poly([20.5, 9.3], [16.3, 5.8], [13.2, 8.3]),
    closedPoly(
      [8.4, 9.8],
      [10.5, 8.1],
      [13.3, 8.1],
      [19, 13.2],
      [17, 15.2],
      [15.5, 14.2],
      [13.8, 16],
      [12.3, 15],
      [10.5, 16.8],
      [4, 11.3],
      [6.1, 9.4],
      [8.4, 9.8],
    ),
  ],
  business: [
    rrect(4, 6.5, 20, 19.5, 2),
    poly([8.2, 6.5], [8.2, 4], [15.8, 4], [15.8, 6.5]),
    line(4, 11.5, 20, 11.5),
  ],
  events: [
    rrect(3.5, 5.2, 20.5, 20.2, 2.3),
    line(7.5, 3.5, 7.5, 7),
    line(16.5, 3.5, 16.5, 7),
    line(3.5, 9.5, 20.5, 9.5),
    poly([8, 14], [10.2, 16.2], [16, 11.2]),
  ],
  expert: [
    closedPoly([12, 3], [19, 6], [19, 11], [12, 20.5], [5, 11], [5, 6], [12, 3]),
    circle(12, 11.5, 2.4),
    line(12, 7, 12, 9),
  ],
  saved: [closedPoly([6, 3.8], [18, 3.8], [18, 20.5], [12, 16.7], [6, 20.5], [6, 3.8])],
  calendar: [
    rrect(3.5, 5.2, 20.5, 20.2, 2.3),
    line(7.7, 3.5, 7.7, 7),
    line(16.3, 3.5, 16.3, 7),
    line(3.5, 9.5, 20.5, 9.5),
    circle(12, 14.4, 1.2),
  ],
  location: [
    circle(12, 10, 2.7),
    poly(
      [19, 10],
      [18.5, 13.5],
      [12, 21],
      [5.5, 13.5],
      [5, 10],
      [5.8, 6.4],
      [8.4, 3.8],
      [12, 3],
      [15.6, 3.8],
      [18.2, 6.4],
      [19, 10],
    ),
  ],
  category: [rrect(4, 4, 10, 10, 1.2), rrect(4, 14, 10, 20, 1.2), line(13, 7, 20, 7), line(13, 17, 20, 17)],
  person: [
    circle(12, 8.5, 3.4),
    poly([4.5, 20], [5.4, 16.7], [7.4, 14.2], [10, 13.1], [14, 13.1], [16.6, 14.2], [18.6, 16.7], [19.5, 20]),
  ],
  chevron: [poly([8.5, 5.5], [15, 12], [8.5, 18.5])],
  close: [line(5.5, 5.5, 18.5, 18.5), line(18.5, 5.5, 5.5, 18.5)],
  check: checkDrawing,
  add: [line(12, 4, 12, 20), line(4, 12, 20, 12)],
  eye: eyeDrawing,
  eyeOff: [...eyeDrawing, line(4, 4, 20, 20)],
  lock: [rrect(4.5, 10, 19.5, 21, 2.2), arc([7.5, 3.5, 16.5, 15.5], PI, PI), dot(12, 15.3, 1.1)],
  mail: [rrect(3, 5.5, 21, 19, 2), poly([3.5, 7], [12, 13.5], [20.5, 7])],
  phone: [
    poly(
      [6.2, 3.5],
      [9, 7.5],
      [7.2, 9.5],
      [10.1, 13.8],
      [14.5, 16.8],
      [16.5, 15],
      [20.5, 17.8],
      [18.7, 21],
      [14.2, 20.2],
      [7.2, 15.2],
      [3, 8.3],
      [3.8, 4.2],
      [6.2, 3.5],
    ),
  ],
  star: starDrawing,
  share: [
    circle(6, 12, 2.4),
    circle(18, 5, 2.4),
    circle(18, 19, 2.4),
    line(8.1, 10.8, 15.8, 6.2),
    line(8.1, 13.2, 15.8, 17.8),
  ],
  edit: [closedPoly([4, 17], [4, 20], [7, 20], [20, 7], [17, 4], [4, 17]), line(15.5, 5.5, 18.5, 8.5)],
  delete: [
    poly([6, 7], [7, 21], [17, 21], [18, 7]),
    line(4, 7, 20, 7),
    poly([9, 7], [9.5, 4], [14.5, 4], [15, 7]),
    line(10, 10, 10.5, 18),
    line(14, 10, 13.5, 18),
  ],
  attachment: [
    poly(
      [8, 12.5],
      [14.7, 5.8],
      [18.2, 9.3],
      [9.7, 17.8],
      [5, 13.1],
      [14.3, 3.8],
      [20.2, 9.7],
      [10.2, 19.7],
      [3.2, 12.7],
    ),
  ],
  send: [closedPoly([2.8, 4.5], [21, 12], [2.8, 19.5], [6.3, 12], [2.8, 4.5]), line(6.3, 12, 20, 12)],
  play: [circle(12, 12, 9), poly([9.5, 7.7], [17, 12], [9.5, 16.3])],
  pause: [circle(12, 12, 9), line(9.2, 8, 9.2, 16), line(14.8, 8, 14.8, 16)],
  image: [
    rrect(3, 4, 21, 20, 2.2),
    circle(8, 9, 1.5),
    poly([4.5, 18], [10, 12], [13, 15], [16, 11.5], [20, 17]),
  ],
  document: documentDrawing,
  external: [
    rrect(3.5, 7.5, 16.5, 20.5, 2),
    poly([10, 14], [20.5, 3.5], [20.5, 10]),
    line(14, 3.5, 20.5, 3.5),
  ],
  info: [circle(12, 12, 9.5), line(12, 10, 12, 16), dot(12, 7, 0.8)],
  refresh: [arc([4, 4, 20, 20], -0.4, 1.55 * PI), poly([18, 3.8], [20.5, 8], [16, 8])],
  language: globe,
  logout: [poly([11, 4], [5, 4], [5, 20], [11, 20]), line(9, 12, 21, 12), poly([17, 8], [21, 12], [17, 16])],
  support: [
    circle(12, 12, 8.5),
    arc([5, 5, 19, 19], PI, PI),
    line(5, 12, 5, 17),
    line(19, 12, 19, 17),
    poly([19, 17], [16, 20], [13.5, 20]),
  ],
  verified: [...checkDrawing, circle(12, 12, 9.2)],
  like: [
    closedPoly([8, 10], [11, 4], [13, 4], [13, 9], [20, 9], [21, 11], [18, 20], [8, 20], [8, 10]),
    rrect(3, 10, 8, 20, 1.4),
  ],
  reply: [poly([10, 6], [3, 12], [10, 18]), poly([4, 12], [13, 12], [20, 18])],
  more: [dot(5, 12, 1.2), dot(12, 12, 1.2), dot(19, 12, 1.2)],
  camera: [rrect(3, 7, 21, 19.5, 2.4), poly([7, 7], [9, 4.5], [15, 4.5], [17, 7]), circle(12, 13, 3.3)],
  school: [
    closedPoly([2.5, 8], [12, 3.5], [21.5, 8], [12, 12.5], [2.5, 8]),
    poly([6, 10], [6, 16], [12, 19], [18, 16], [18, 10]),
  ],
  bank: [
    closedPoly([2.5, 8], [12, 3], [21.5, 8], [2.5, 8]),
    ...[6, 10, 14, 18].map((x) => line(x, 9, x, 18)),
    line(3, 20, 21, 20),
  ],
  shop: [
    poly([4, 9], [6, 4], [18, 4], [20, 9]),
    poly([4, 9], [4, 20], [20, 20], [20, 9]),
    poly([8, 9], [8, 6], [8, 9], [12, 9], [12, 6], [12, 9], [16, 9], [16, 6]),
  ],
  copy: [rrect(7, 7, 20, 21, 2), poly([16, 7], [16, 3], [3, 3], [3, 17], [7, 17])],
  flag: [line(5, 3, 5, 21), poly([5, 4], [19, 4], [16, 10], [19, 16], [5, 16])],
  blocked: [circle(12, 12, 9.2), line(5.5, 5.5, 18.5, 18.5)],
  premium: [...starDrawing, circle(12, 12, 2)],
  world: globe,
  folder: [closedPoly([3, 6], [10, 6], [12, 9], [21, 9], [20, 20], [3, 20], [3, 6])],
  history: [
    arc([3.5, 3.5, 20.5, 20.5], -0.5, 1.7 * PI),
    poly([4, 5], [4, 10], [9, 9]),
    line(12, 7, 12, 12),
    line(12, 12, 16, 14),
  ],
  stop: [circle(12, 12, 9), rrect(8, 8, 16, 16, 1)],
  heart: [
    closedPoly(
      [12, 20],
      [4, 13],
      [3.5, 8],
      [6.5, 4.5],
      [10, 5],
      [12, 7.5],
      [14, 5],
      [17.5, 4.5],
      [20.5, 8],
      [20, 13],
      [12, 20],
    ),
  ],
  pin: [circle(12, 9, 4.5), line(12, 13.5, 12, 21), line(8, 17, 16, 17)],
  review: [rrect(3, 4, 21, 19, 2.5), poly([7, 19], [6, 22], [11, 19]), poly([7, 9], [10, 12], [17, 7])],
  sun: [circle(12, 12, 4.3), ...rays(7, 9.5)],
  moon: [
    poly(
      [16.5, 3.5],
      [12, 5],
      [9, 9],
      [8.5, 14],
      [11, 18],
      [16, 20],
      [10.5, 21],
      [5, 18],
      [2.8, 12],
      [4.5, 6.5],
      [9, 3.2],
      [16.5, 3.5],
    ),
  ],
  key: [circle(8, 10, 4), line(11, 13, 20, 22), line(16, 18, 18.5, 15.5)],
  receipt: [...documentDrawing, line(8, 19, 13, 19)],
  science: [
    poly([9, 3], [15, 3], [15, 8], [20, 18], [19, 21], [5, 21], [4, 18], [9, 8], [9, 3]),
    line(7, 15, 17, 15),
  ],
  dining: [
    line(7, 3, 7, 21),
    line(4, 3, 4, 9),
    line(10, 3, 10, 9),
    poly([4, 9], [7, 12], [10, 9]),
    poly([16, 3], [20, 8], [17, 12], [17, 21]),
  ],
  city: [
    poly([4, 21], [4, 7], [10, 7], [10, 3], [20, 3], [20, 21]),
    ...(
      [
        [7, 11],
        [7, 15],
        [13, 7],
        [17, 7],
        [13, 11],
        [17, 11],
        [13, 15],
        [17, 15],
      ] as const
    ).map(([x, y]) => dot(x, y, 0.65)),
  ],
  dot: [dot(12, 12, 2.2)],
};
