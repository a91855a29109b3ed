// The app's generated pictures, each an SVG drawing at its display size in CSS pixels. Screens that
// show a picture at a fixed size get it at 1x, 2x ("@2x") and 3x ("@3x"); pictures that the game
// paints by their pixels (rocket, tiles) come in one size.
import { APP_ICONS } from '../../../src/configuration/app_icons.ts';
import { Achievement, AchievementImage } from '../../../src/model/achievement.ts';
import type { HanziStroke } from '../../../src/model/hanzi.ts';
import { HanziDecompLayout, HanziDecompLayoutRepresentation } from '../../../src/model/hanzi_decomp.ts';
import { seededRandom } from './synth.ts';
import { characterPath, chineseFont, PALETTE, strokesSvg, svgDocument, textPath, textWidth } from './draw.ts';

/**
 * One entry of the catalogue that `pictures` returns. The declared size is what the picture takes
 * on screen and can differ from the units it is drawn in: achievements are drawn in a 48 box but
 * declared 24 wide, and the rocket is drawn in 16 × 32 units but declared 48 × 96. The two must
 * keep the same proportions.
 */
export interface Picture {
  /** Asset path from the repository root, of the 1x file. */
  path: string;
  /** Display size in CSS pixels. */
  width: number;
  height: number;
  /** Pixel densities to write; 1 alone for pictures painted by their pixels. */
  scales: readonly number[];
  /**
   * Deferred, so building the catalogue draws nothing. Drawings that wait for a Chinese font
   * return a promise; callers must await the result in either case.
   */
  svg: () => Promise<string> | string;
}

export const DENSITIES = [1, 2, 3] as const;

/** The file of a picture at a pixel density: "x.png", "x@2x.png", "x@3x.png". */
export function scaledPath(path: string, scale: number): string {
  return scale === 1 ? path : path.replace(/(\.[a-z]+)$/, `@${scale}x$1`);
}

/** Stroke data the drawings need, read from the characters database by the step. */
export interface StrokeSamples {
  /** By stroke name (`audioFilename`): a common character with few strokes that has one, and which stroke. */
  byType: ReadonlyMap<string, { symbol: string; strokes: readonly HanziStroke[]; index: number }>;
  /** The strokes of the character on the play-mode pictures. */
  playMode: readonly HanziStroke[];
}

// --- shared pieces ---------------------------------------------------------------------------

function glowCard(size: number, id: string, radius = size * 0.2): string {
  // The border is 1 wide and centred on its outline, so the half-unit inset keeps it inside the
  // card. `id` names the gradient that the fill refers to, so it must differ from other ids in the
  // same drawing.
  return (
    `<defs><radialGradient id="${id}" cx="50%" cy="38%" r="75%"><stop offset="0" stop-color="#5A2416"/><stop offset="0.55" stop-color="#2E1410"/><stop offset="1" stop-color="#1A0E0C"/></radialGradient></defs>` +
    `<rect x="0.5" y="0.5" width="${size - 1}" height="${size - 1}" rx="${radius}" fill="url(#${id})" stroke="${PALETTE.gold}" stroke-opacity="0.35" stroke-width="1"/>`
  );
}

/**
 * A four-pointed star: eight corners 45° apart, starting straight up, alternate between the full
 * radius and 0.38 of it. `star(32, 17, 3.4)` starts at 32.00,13.60 and its next corner lies 1.29
 * from the centre. It sets no fill, so the enclosing group must give one.
 */
function star(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 8; i++) {
    const angle = (Math.PI / 4) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.38;
    points.push(`${(cx + Math.cos(angle) * radius).toFixed(2)},${(cy + Math.sin(angle) * radius).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}"/>`;
}

const FLAME = 'M24 9C31 17 35 21 34 29C33 35 29 38 24 38C19 38 15 35 14 29C13.5 24 17 20 19.5 15C21 19 22.5 20.5 24 21.5C25.5 18 25.5 14 24 9Z';
/**
 * Body, two fins and exhaust are separate closed shapes in one path. They reach from y 7 to 39.5,
 * which puts the middle near 23 rather than 24; the ROCKETRY emblem corrects for that when it
 * scales the path.
 */
const ROCKET = 'M24 7C27.5 10 28.5 15.5 28.5 22V31H19.5V22C19.5 15.5 20.5 10 24 7ZM19.5 23.5L15.5 29.5V33.5L19.5 31ZM28.5 23.5L32.5 29.5V33.5L28.5 31ZM21.5 32.5L24 39.5L26.5 32.5Z';

// --- achievements ----------------------------------------------------------------------------

/** The emblem inside each medallion, in a 48 box, drawn in `ink` over `ground`. */
function achievementEmblem(achievement: Achievement, ink: string, ground: string): string {
  // `y` is lowered by 0.36 of the font size so that the digits sit around the middle of the box
  // instead of standing on it: size 15 gives 29.4.
  const numeral = (text: string, size: number) => `<path d="${textPath(text, { x: 24, y: 24 + size * 0.36, size, weight: 800, anchor: 'middle' })}" fill="${ink}"/>`;
  const chevrons = (count: number) => {
    const step = 6.5;
    // Centres the row on x = 24. A chevron is 6 wide and the next starts 6.5 further on: two start
    // at 17.75 and 24.25 and end at 30.25, three start at 14.5 and end at 33.5.
    const start = 24 - ((count - 1) * step) / 2 - 3;
    return Array.from({ length: count }, (_, i) => `<path d="M${start + i * step} 17L${start + i * step + 6} 24L${start + i * step} 31" fill="none" stroke="${ink}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`).join('');
  };
  // There is no default case, so under strict null checks the compiler reports an achievement that
  // has been added without an emblem.
  switch (achievement) {
    case 'PERFECT_ONE':
      return `<path d="M15 30C18 22 25 17 33 18" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/><circle cx="33.5" cy="18" r="3.2" fill="${ink}"/>`;
    case 'VERY_FAST':
      return chevrons(2);
    case 'EXTREMELY_FAST':
      return chevrons(3);
    case 'PERFECT_TEN_TRACING':
      // Dashes of 0.1 with round caps show as dots as wide as the stroke, 4.5 apart. Without the
      // round caps they would shrink to slivers.
      return `${numeral('10', 15)}<path d="M15 33H33" stroke="${ink}" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="0.1 4.4"/>`;
    case 'PERFECT_TEN_WRITING':
      return `${numeral('10', 15)}<path d="M15 33.5C20 31.5 27 31.5 33 33" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`;
    case 'HALF_CENTURY':
      return numeral('50', 17);
    case 'CENTURY':
      return numeral('100', 13.5);
    case 'ROCKETRY':
      // Transforms apply from right to left: the point (24, 23) goes to the origin, the shape
      // shrinks to 0.78, and that point lands on the centre of the medallion. The circle in the
      // ground colour looks like a hole in the body.
      return `<g transform="translate(24 24) scale(0.78) translate(-24 -23)"><path d="${ROCKET}" fill="${ink}"/><circle cx="24" cy="18.5" r="2.3" fill="${ground}"/></g>`;
    case 'LESS_THAN_SECOND':
      // A crescent between two arcs that both bulge to the left. Its tips are 18.79 apart, more
      // than twice the inner radius of 9, so SVG enlarges that radius to about 9.39 and the inner
      // edge becomes a half circle.
      return `<path d="M27 13A11 11 0 1 0 35 30A9 9 0 1 1 27 13Z" fill="${ink}"/>`;
    case 'LESS_THAN_HALF_SECOND':
      return `<path d="M27 13A11 11 0 1 0 35 30A9 9 0 1 1 27 13Z" fill="${ink}"/><g fill="${ink}">${star(32, 17, 3.4)}${star(15.5, 31, 2.4)}</g>`;
    case 'SOCIAL_TORVANE':
      return `<path d="M17 24L31 16M17 24L31 32" stroke="${ink}" stroke-width="2.6"/><circle cx="17" cy="24" r="4" fill="${ink}"/><circle cx="31" cy="16" r="4" fill="${ink}"/><circle cx="31" cy="32" r="4" fill="${ink}"/>`;
    case 'THIRTY_DAY_STREAK':
    case 'SIXTY_DAY_STREAK': {
      const text = achievement === 'THIRTY_DAY_STREAK' ? '30' : '60';
      // The number comes after the flame and in the ground colour, so it reads as cut out. It sits
      // at y = 31, low in the flame, where the shape is wide enough for two digits.
      return `<path d="${FLAME}" fill="${ink}" transform="translate(24 24) scale(0.8) translate(-24 -24)"/><path d="${textPath(text, { x: 24, y: 31, size: 10.5, weight: 800, anchor: 'middle' })}" fill="${ground}"/>`;
    }
  }
}

/**
 * Both states share one construction and differ in colours alone, so a change of shape reaches the
 * lit and the unlit picture together. The colour triples run from the highlight to the outer edge
 * of each gradient.
 */
function achievementSvg(achievement: Achievement, lit: boolean): string {
  const id = lit ? 'lit' : 'unlit';
  const rim = lit ? ['#FFE88A', PALETTE.gold, PALETTE.goldDeep] : ['#6A6460', PALETTE.dimRim, PALETTE.soot];
  const face = lit ? ['#E8343F', PALETTE.red, PALETTE.redDeep] : ['#34302D', '#2A2725', '#1F1D1C'];
  const ink = lit ? '#FFE9A8' : PALETTE.ash;
  // The rim is the part of the 23-radius disc left uncovered by the 18.5-radius face: 4.5 units,
  // or 2.25 CSS pixels at the declared size of 24. The emblem gets the middle face colour as its
  // ground, so that its cut-outs blend with the disc around them.
  return svgDocument(
    48,
    48,
    `<defs><radialGradient id="${id}-rim" cx="40%" cy="32%" r="75%"><stop offset="0" stop-color="${rim[0]}"/><stop offset="0.5" stop-color="${rim[1]}"/><stop offset="1" stop-color="${rim[2]}"/></radialGradient>` +
      `<radialGradient id="${id}-face" cx="42%" cy="35%" r="70%"><stop offset="0" stop-color="${face[0]}"/><stop offset="0.6" stop-color="${face[1]}"/><stop offset="1" stop-color="${face[2]}"/></radialGradient></defs>` +
      `<circle cx="24" cy="24" r="23" fill="url(#${id}-rim)"/>` +
      `<circle cx="24" cy="24" r="18.5" fill="url(#${id}-face)" stroke="${lit ? PALETTE.redDeep : '#161413'}" stroke-width="1"/>` +
      achievementEmblem(achievement, ink, face[1]!),
  );
}

// --- decomposition layouts ---------------------------------------------------------------------

type Box = [x: number, y: number, w: number, h: number, tone: number];

/** Parts of each layout in the unit square (y down); `frames` are the enclosing strokes of surrounding parts. */
const LAYOUT_SHAPES: Readonly<Record<HanziDecompLayout, { boxes: Box[]; frames?: string[] }>> = {
  SINGLE: { boxes: [[0.16, 0.16, 0.68, 0.68, 0]] },
  SPLIT_TWICE_HORIZONTAL: { boxes: [[0.12, 0.16, 0.34, 0.68, 0], [0.54, 0.16, 0.34, 0.68, 1]] },
  SPLIT_THRICE_HORIZONTAL: { boxes: [[0.1, 0.16, 0.24, 0.68, 0], [0.38, 0.16, 0.24, 0.68, 1], [0.66, 0.16, 0.24, 0.68, 2]] },
  SPLIT_TWICE_VERTICAL: { boxes: [[0.16, 0.12, 0.68, 0.34, 0], [0.16, 0.54, 0.68, 0.34, 1]] },
  SPLIT_THRICE_VERTICAL: { boxes: [[0.16, 0.1, 0.68, 0.24, 0], [0.16, 0.38, 0.68, 0.24, 1], [0.16, 0.66, 0.68, 0.24, 2]] },
  DOUBLE_HORIZONTAL: { boxes: [[0.12, 0.26, 0.34, 0.48, 0], [0.54, 0.26, 0.34, 0.48, 0]] },
  DOUBLE_VERTICAL: { boxes: [[0.26, 0.12, 0.48, 0.34, 0], [0.26, 0.54, 0.48, 0.34, 0]] },
  TRIPLE_HORIZONTAL: { boxes: [[0.1, 0.16, 0.24, 0.68, 0], [0.38, 0.16, 0.24, 0.68, 1], [0.66, 0.16, 0.24, 0.68, 0]] },
  TRIPLE_VERTICAL_ONE_THEN_TWO: { boxes: [[0.3, 0.12, 0.4, 0.34, 0], [0.12, 0.54, 0.34, 0.34, 0], [0.54, 0.54, 0.34, 0.34, 0]] },
  TRIPLE_VERTICAL_TWO_THEN_ONE: { boxes: [[0.12, 0.12, 0.34, 0.34, 0], [0.54, 0.12, 0.34, 0.34, 0], [0.16, 0.54, 0.68, 0.34, 1]] },
  QUADRUPLE: { boxes: [[0.12, 0.12, 0.34, 0.34, 0], [0.54, 0.12, 0.34, 0.34, 0], [0.12, 0.54, 0.34, 0.34, 0], [0.54, 0.54, 0.34, 0.34, 0]] },
  DOUBLE_CONTAINED: { boxes: [], frames: ['M0.14 0.14H0.86V0.86H0.14Z', 'M0.34 0.34H0.66V0.66H0.34Z'] },
  CONTAINED_CENTERED: { boxes: [[0.32, 0.32, 0.36, 0.36, 1]], frames: ['M0.14 0.14H0.86V0.86H0.14Z'] },
  CONTAINED_BOTTOM: { boxes: [[0.32, 0.38, 0.36, 0.44, 1]], frames: ['M0.14 0.88V0.14H0.86V0.88'] },
  CONTAINED_TOP: { boxes: [[0.32, 0.18, 0.36, 0.44, 1]], frames: ['M0.14 0.12V0.86H0.86V0.12'] },
  CONTAINED_RIGHT: { boxes: [[0.38, 0.32, 0.44, 0.36, 1]], frames: ['M0.88 0.14H0.14V0.86H0.88'] },
  CONTAINED_BOTTOM_RIGHT: { boxes: [[0.38, 0.38, 0.46, 0.46, 1]], frames: ['M0.14 0.88V0.14H0.88'] },
  CONTAINED_BOTTOM_LEFT: { boxes: [[0.16, 0.38, 0.46, 0.46, 1]], frames: ['M0.12 0.14H0.86V0.88'] },
  CONTAINED_TOP_RIGHT: { boxes: [[0.38, 0.16, 0.46, 0.46, 1]], frames: ['M0.14 0.12V0.86H0.88'] },
  VERTICAL_WITH_COVER: { boxes: [[0.26, 0.5, 0.48, 0.36, 1]], frames: ['M0.14 0.42V0.16H0.86V0.42'] },
  SUPERPOSITION: { boxes: [[0.12, 0.28, 0.56, 0.5, 0], [0.32, 0.14, 0.56, 0.6, 1]] },
};

/**
 * Indexed by the fifth number of a `Box`, so tones must stay within 0 to 2. Boxes with equal tones
 * share a colour, which marks a repeated part: DOUBLE_HORIZONTAL uses 0 twice,
 * SPLIT_TWICE_HORIZONTAL uses 0 and 1.
 */
const TONES = [PALETTE.red, PALETTE.amber, '#E8577A'];

function layoutSvg(layout: HanziDecompLayout): string {
  const size = 80;
  // Layouts without an enclosing stroke leave `frames` out, and the empty default lets the code
  // below treat them like the others.
  const { boxes, frames = [] } = LAYOUT_SHAPES[layout];
  // From the unit square to the 80 box, with two decimals: 0.12 becomes 9.60.
  const u = (value: number) => (value * size).toFixed(2);
  // The second box of SUPERPOSITION is more transparent than the others, so that the first one
  // shows through where they overlap.
  const parts = boxes
    .map(([x, y, w, h, tone], i) => `<rect x="${u(x)}" y="${u(y)}" width="${u(w)}" height="${u(h)}" rx="5" fill="${TONES[tone]}" fill-opacity="${layout === 'SUPERPOSITION' && i === 1 ? 0.75 : 0.92}" stroke="#FFE9A8" stroke-opacity="0.35" stroke-width="1.2"/>`)
    .join('');
  // Frame paths stay in unit coordinates and are enlarged by the transform, which enlarges the
  // stroke too. The width is therefore divided first: 7 / 80 = 0.0875, which comes out 7 wide.
  const frameStrokes = frames
    .map((d) => `<path d="${d}" transform="scale(${size})" fill="none" stroke="${PALETTE.gold}" stroke-width="${(7 / size).toFixed(4)}" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('');
  // Frames go first, so a box that comes close to an enclosing stroke is painted over it.
  return svgDocument(size, size, frameStrokes + parts);
}

// --- settings and play-mode pictures -----------------------------------------------------------

async function glyphCard(family: string, symbol: string, id: string): Promise<string> {
  const size = 76;
  const font = await chineseFont(family);
  // The same outline is painted twice: first in faint gold, 1.5 lower, as a glow, then in the
  // paper colour on top. In the other order the gold would tint the character. The character box
  // of 56 leaves 10 free at the left and right of the 76 card.
  return svgDocument(
    size,
    size,
    glowCard(size, id) +
      `<path d="${characterPath(font, symbol, { x: 10, y: 9, size: 56 })}" fill="${PALETTE.gold}" opacity="0.35" transform="translate(0 1.5)"/>` +
      `<path d="${characterPath(font, symbol, { x: 10, y: 9, size: 56 })}" fill="${PALETTE.paper}"/>`,
  );
}

/** Zhuyin of mǎ, drawn as strokes: ㄇ, ㄚ and the third-tone mark. */
function zhuyinMa(ink: string): string {
  // The coordinates below are absolute positions in the 44 card of `romanisationSvg`, so this
  // drawing does not follow a change of that size.
  const line = (d: string) => `<path d="${d}" fill="none" stroke="${ink}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;
  return line('M7 13V31M7 13H18V29L15.5 27.5') + line('M23 13L29 21L35 13M29 21V31') + line('M36.5 6.5L38.5 9.5L40.5 6.5');
}

function romanisationSvg(kind: 'toned' | 'numeric' | 'zhuyin'): string {
  const size = 44;
  let body: string;
  if (kind === 'zhuyin') {
    body = zhuyinMa(PALETTE.paper);
  } else {
    const text = kind === 'toned' ? 'mǎ' : 'ma3';
    // Measures the text at size 24 and shrinks it if it is wider than 34, which leaves 5 free on
    // both sides of the card. A text 40 wide would get 34 / 40 × 24 = 20.4; a narrower one than 34
    // stays at 24.
    const fontSize = Math.min(24, (34 / textWidth(text, 24, 700)) * 24);
    body = `<path d="${textPath(text, { x: 22, y: 22 + fontSize * 0.36, size: fontSize, weight: 700, anchor: 'middle' })}" fill="${PALETTE.paper}"/>`;
  }
  return svgDocument(size, size, glowCard(size, `roma-${kind}`, 9) + body);
}

/** The writing picture shows a character being written; the tracing one the same over its faint model. */
function playModeSvg(mode: 'writing' | 'tracing', strokes: readonly HanziStroke[], size: number): string {
  // Half the strokes, rounded up, count as written: 3 of 5. The minimum of 1 keeps `done - 1` from
  // going negative when there are no strokes.
  const done = Math.max(1, Math.ceil(strokes.length / 2));
  const box = { x: size * 0.12, y: size * 0.12, size: size * 0.76 };
  // The model colours all strokes, where the ink below colours the written ones. The last two hex
  // digits are the opacity, 0x55 or one third. The separate id suffixes keep the two layers of one
  // drawing apart.
  const model = mode === 'tracing' ? strokesSvg(strokes, box, () => '#F6E7C855', `${mode}-model`) : '';
  const written = strokesSvg(strokes, box, (i) => (i < done ? PALETTE.gold : undefined), `${mode}-ink`);
  // Undefined when the list is empty, and then no pen tip is drawn.
  const last = strokes[done - 1]?.path.lastPoint;
  // Stroke data has y pointing up and SVG has it pointing down, hence `1 - last.y`. At size 76 the
  // box starts at 9.12 and is 57.76 wide, so a stroke ending at y 0.25 gets its tip at 9.12 + 0.75
  // × 57.76 = 52.44.
  const tip =
    mode === 'writing' && last !== undefined
      ? `<circle cx="${(box.x + last.x * box.size).toFixed(2)}" cy="${(box.y + (1 - last.y) * box.size).toFixed(2)}" r="${(size * 0.06).toFixed(2)}" fill="#FFF3B0"/>`
      : '';
  // Later layers cover earlier ones: card, faint model, ink, then the tip on the end of the last
  // written stroke.
  return svgDocument(size, size, glowCard(size, `${mode}-${size}`, size * 0.2) + model + written + tip);
}

function strokeCardSvg(sample: { strokes: readonly HanziStroke[]; index: number }): string {
  const size = 18;
  // The whole character is drawn, with the stroke in question in gold and the rest in grey.
  // `index` counts from 0 in the order of `strokes`. The box of 14.4 leaves 1.8 free on all sides
  // of the 18 card.
  return svgDocument(size, size, glowCard(size, 'card', 3.5) + strokesSvg(sample.strokes, { x: 1.8, y: 1.8, size: 14.4 }, (i) => (i === sample.index ? PALETTE.gold : '#8A7F78'), 'card'));
}

// --- logo, listings, game pictures -------------------------------------------------------------

export function lanternMark(cx: number, cy: number, h: number): string {
  const w = h * 0.78;
  // Everything scales with `h`. The caps start 0.42 h above the centre and the cord ends 0.5 h
  // below it, but the halo reaches 0.62 h, so it needs more room than the lantern or is cut at the
  // edge. The caps come after the body to cover its upper and lower ends. Adding 0.4 to the rib
  // radius keeps the middle rib visible, since SVG does not draw an ellipse with a radius of 0.
  return (
    `<defs><radialGradient id="lantern" cx="45%" cy="40%" r="65%"><stop offset="0" stop-color="#FF6A4A"/><stop offset="0.5" stop-color="${PALETTE.red}"/><stop offset="1" stop-color="${PALETTE.redDeep}"/></radialGradient>` +
    `<radialGradient id="halo"><stop offset="0" stop-color="${PALETTE.amber}" stop-opacity="0.45"/><stop offset="1" stop-color="${PALETTE.amber}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${h * 0.62}" fill="url(#halo)"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${w / 2}" ry="${h * 0.36}" fill="url(#lantern)"/>` +
    [-0.22, 0, 0.22].map((f) => `<ellipse cx="${cx}" cy="${cy}" rx="${Math.abs(w * f) + 0.4}" ry="${h * 0.36}" fill="none" stroke="${PALETTE.redDeep}" stroke-width="${h * 0.025}"/>`).join('') +
    `<rect x="${cx - w * 0.28}" y="${cy - h * 0.42}" width="${w * 0.56}" height="${h * 0.09}" rx="${h * 0.02}" fill="${PALETTE.gold}"/>` +
    `<rect x="${cx - w * 0.28}" y="${cy + h * 0.33}" width="${w * 0.56}" height="${h * 0.09}" rx="${h * 0.02}" fill="${PALETTE.gold}"/>` +
    `<path d="M${cx} ${cy + h * 0.42}V${cy + h * 0.5}" stroke="${PALETTE.gold}" stroke-width="${h * 0.04}" stroke-linecap="round"/>`
  );
}

function logoSvg(): string {
  const width = 144;
  const height = 48;
  const text = 'Torvane';
  // The name may take 92 units at most. Starting at x = 43 it then ends by 135, which leaves 9
  // free at the right edge; the lantern's body ends at 35.6 on the other side.
  const size = Math.min(27, (92 / textWidth(text, 27, 800)) * 27);
  return svgDocument(width, height, lanternMark(20, 24, 40) + `<path d="${textPath(text, { x: 43, y: 24 + size * 0.35, size, weight: 800 })}" fill="${PALETTE.gold}"/>`);
}

/** Listing pictures of the maker's other apps: a coloured tile with one character each. */
const APP_LISTINGS: Readonly<Record<string, { symbol: string; colours: [string, string] }>> = {
  quorvalen: { symbol: '词', colours: ['#E8343F', '#6E0A12'] },
  dovrenkel: { symbol: '字', colours: ['#2F86D0', '#0E2F57'] },
  mirvaleth: { symbol: '书', colours: ['#3FA66A', '#123D24'] },
  kestrovin: { symbol: '读', colours: ['#8E5BD0', '#2E1652'] },
};

async function appSvg(name: string): Promise<string> {
  const size = 120;
  // `name` must be a key of `APP_LISTINGS`. The `!` is for the compiler alone: another name fails
  // here when the missing entry is taken apart.
  const { symbol, colours } = APP_LISTINGS[name]!;
  const font = await chineseFont('hei_simp');
  // The light border is 2 wide on an outline inset by 1, so its outer edge meets the edge of the
  // tile, and its corner radius is 1 smaller to run parallel. The character box is centred across,
  // 22 + 76 + 22 = 120.
  return svgDocument(
    size,
    size,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
      `<rect width="${size}" height="${size}" rx="27" fill="url(#bg)"/>` +
      `<rect x="1" y="1" width="${size - 2}" height="${size - 2}" rx="26" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2"/>` +
      `<path d="${characterPath(font, symbol, { x: 22, y: 20, size: 76 })}" fill="#FFF6E0"/>`,
  );
}

/**
 * The app's own icon for the installed web app, made as the listing pictures are: its lantern on
 * a tile of the page's dark. A maskable icon fills its square, and the launcher's crop (a circle
 * of 80 % of the width at least) leaves the lantern whole.
 */
export function appIconSvg(size: number, fill: boolean): string {
  // A filled icon gets the smaller lantern so that even its halo survives the crop. At size 512
  // the mark is 256 high and the halo radius 158.72, within the 204.8 of a circle 80 % wide.
  const mark = size * (fill ? 0.5 : 0.6);
  return svgDocument(
    size,
    size,
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#3A2620"/><stop offset="1" stop-color="${PALETTE.page}"/></linearGradient></defs>` +
      `<rect width="${size}" height="${size}" rx="${fill ? 0 : size * 0.225}" fill="url(#tile)"/>` +
      lanternMark(size / 2, size / 2, mark),
  );
}

function boomSvg(): string {
  const size = 192;
  const c = size / 2;
  // One seed serves the whole picture, and its numbers are used in order: three for a ray, then
  // three for a spark. Adding or moving a call changes what is drawn after it.
  const random = seededRandom(1207);
  const rays: string[] = [];
  for (let i = 0; i < 18; i++) {
    // Rays are 20° apart; the random part adds less than 7°, so they look uneven but keep their
    // order.
    const angle = (2 * Math.PI * i) / 18 + random() * 0.12;
    // With `random` between 0 and 1, tips lie 69 to 94 from the centre, inside the half width of
    // 96.
    const length = c * (0.72 + random() * 0.26);
    const spread = 0.09 + random() * 0.05;
    const point = (a: number, r: number) => `${(c + Math.cos(a) * r).toFixed(2)},${(c + Math.sin(a) * r).toFixed(2)}`;
    // A ray is a thin triangle whose base lies 21 from the centre, where the bright core painted
    // later hides it.
    rays.push(`<polygon points="${point(angle - spread, c * 0.22)} ${point(angle, length)} ${point(angle + spread, c * 0.22)}" fill="${i % 2 === 0 ? PALETTE.gold : PALETTE.ember}"/>`);
  }
  const sparks = Array.from({ length: 24 }, () => {
    const angle = random() * 2 * Math.PI;
    // At most 91.2 from the centre, and a spark's radius stays within 4, so sparks are not cut at
    // the picture's edge.
    const r = c * (0.45 + random() * 0.5);
    return `<circle cx="${(c + Math.cos(angle) * r).toFixed(2)}" cy="${(c + Math.sin(angle) * r).toFixed(2)}" r="${(1.5 + random() * 2.5).toFixed(2)}" fill="#FFF3B0"/>`;
  }).join('');
  return svgDocument(
    size,
    size,
    `<defs><radialGradient id="core"><stop offset="0" stop-color="#FFFBE6"/><stop offset="0.35" stop-color="#FFE066"/><stop offset="0.7" stop-color="${PALETTE.amber}" stop-opacity="0.8"/><stop offset="1" stop-color="${PALETTE.red}" stop-opacity="0"/></radialGradient></defs>` +
      `<g opacity="0.9">${rays.join('')}</g>${sparks}<circle cx="${c}" cy="${c}" r="${c * 0.55}" fill="url(#core)"/>`,
  );
}

/** Pixel-art firework rocket, nose up, 16 × 32 cells of 3 pixels: crisp when the game paints it unsmoothed at half size. */
export const ROCKET_CELL = 3;

/**
 * The colour of one cell, or undefined where the picture stays transparent. Rows run from the nose
 * at 0 to the end of the flame at 31, and the tests go down in that order, so each may rely on the
 * earlier ones having returned.
 */
function rocketCell(x: number, y: number): string | undefined {
  // The axis lies between columns 7 and 8, so distances are 0.5, 1.5 and so on, equal on both
  // sides. That keeps the outline symmetrical although the shading differs left and right.
  const dx = Math.abs(x - 7.5);
  if (y < 8) {
    // The nose widens by two cells every second row: columns 7 and 8 in rows 0 and 1, and 4 to 11
    // in row 7, which matches the eight columns of the body below.
    const half = 0.5 + y * 0.5;
    if (dx > half) return undefined;
    return y < 2 ? PALETTE.gold : x < 8 ? '#F0474F' : PALETTE.red;
  }
  if (y < 24) {
    if (dx <= 4) {
      // Bands are tested before the highlight column at x = 5, so they run across it unbroken.
      if (y === 8 || y === 9 || y === 16 || y === 23) return x < 8 ? '#FFE066' : PALETTE.goldDeep;
      if (x === 5) return '#FF7A7F';
      return x < 8 ? PALETTE.red : '#9A0C20';
    }
    // The body has already returned, so this paints the fins beside it. They grow from one column
    // per side in row 18 (limit 4.6) to four in row 23 (limit 7.6), the full width of the picture.
    if (y >= 18 && dx <= 4 + (y - 17) * 0.6) return '#7A0A14';
    return undefined;
  }
  if (y < 26) return dx <= 2.5 ? PALETTE.soot : undefined;
  // The flame narrows downwards: the limit is 3.2 in row 26, six cells wide, and 0.7 in row 31,
  // two cells wide.
  const flame = 3.2 - (y - 26) * 0.5;
  if (dx > flame) return undefined;
  // The pale core is four cells wide in row 26 and gone from row 29 on, where the limit drops
  // below the nearest column. The cells around it alternate like a chessboard, by the parity of x
  // + y.
  return dx < flame - 1.4 ? '#FFF3B0' : (x + y) % 2 === 0 ? PALETTE.amber : PALETTE.gold;
}

function rocketSvg(): string {
  const cells: string[] = [];
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 16; x++) {
      const fill = rocketCell(x, y);
      if (fill !== undefined) cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="${fill}"/>`);
    }
  }
  // `crispEdges` asks the renderer not to smooth edges, which could otherwise leave faint seams
  // between neighbouring cells.
  return svgDocument(16, 32, `<g shape-rendering="crispEdges">${cells.join('')}</g>`);
}

// --- the catalogue -----------------------------------------------------------------------------

export function pictures(samples: StrokeSamples): Picture[] {
  // For pictures shown at a fixed size, written at all of `DENSITIES`. Those painted by their
  // pixels are pushed below as plain objects with `scales: [1]`.
  const fixed = (path: string, width: number, height: number, svg: () => Promise<string> | string): Picture => ({ path, width, height, scales: DENSITIES, svg });
  const list: Picture[] = [];
  for (const achievement of Achievement.values) {
    list.push(fixed(AchievementImage.onImage(achievement), 24, 24, () => achievementSvg(achievement, true)));
    list.push(fixed(AchievementImage.offImage(achievement), 24, 24, () => achievementSvg(achievement, false)));
  }
  // The stroke name becomes the file name unchanged, so it must be usable as one. The loop
  // variable is new in each round, so a deferred drawing keeps its own sample.
  for (const [name, sample] of samples.byType) list.push(fixed(`assets/images/strokes/${name}.png`, 18, 18, () => strokeCardSvg(sample)));
  for (const layout of HanziDecompLayout.values) list.push(fixed(`assets/images/${HanziDecompLayoutRepresentation.image(layout)}.png`, 80, 80, () => layoutSvg(layout)));
  list.push(
    fixed('assets/images/hanziTypefaceKai.png', 76, 76, () => glyphCard('kai_simp', '永', 'kai')),
    fixed('assets/images/hanziTypefaceHei.png', 76, 76, () => glyphCard('hei_simp', '永', 'hei')),
    fixed('assets/images/hanziModeSimplified.png', 76, 76, () => glyphCard('hei_simp', '龙', 'simp')),
    fixed('assets/images/hanziModeTraditional.png', 76, 76, () => glyphCard('hei_trad', '龍', 'trad')),
    fixed('assets/images/hanziRomanisationPinyinToned.png', 44, 44, () => romanisationSvg('toned')),
    fixed('assets/images/hanziRomanisationPinyinNumeric.png', 44, 44, () => romanisationSvg('numeric')),
    fixed('assets/images/hanziRomanisationZhuyin.png', 44, 44, () => romanisationSvg('zhuyin')),
    fixed('assets/images/playModeWriting.png', 76, 76, () => playModeSvg('writing', samples.playMode, 76)),
    fixed('assets/images/playModeTracing.png', 76, 76, () => playModeSvg('tracing', samples.playMode, 76)),
    fixed('assets/images/playModeWritingMini.png', 16, 16, () => playModeSvg('writing', samples.playMode, 16)),
    fixed('assets/images/playModeTracingMini.png', 16, 16, () => playModeSvg('tracing', samples.playMode, 16)),
    fixed('assets/configurations/chinese/images/logo.png', 144, 48, logoSvg),
  );
  // The file names come from the keys of `APP_LISTINGS`, so a new entry there gets its picture
  // here and its name in `APP_LISTING_NAMES`.
  for (const name of Object.keys(APP_LISTINGS)) list.push(fixed(`assets/images/apps/${name}.png`, 120, 120, () => appSvg(name)));
  for (const icon of APP_ICONS) list.push({ path: icon.path, width: icon.size, height: icon.size, scales: [1], svg: () => appIconSvg(icon.size, icon.fill) });
  list.push({ path: 'assets/images/boom.png', width: 192, height: 192, scales: [1], svg: boomSvg });
  // Declared three times as large as it is drawn, 48 × 96, so that a cell covers a whole 3 × 3
  // block of pixels.
  list.push({ path: 'assets/images/rocket.png', width: 16 * ROCKET_CELL, height: 32 * ROCKET_CELL, scales: [1], svg: rocketSvg });
  return list;
}

/** The listing names, in snake case as their pictures are named. */
export const APP_LISTING_NAMES = Object.keys(APP_LISTINGS);
