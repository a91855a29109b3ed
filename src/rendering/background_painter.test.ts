/*
 * Paints into a fake canvas context that logs each call with the transform in force, then checks
 * positions, colours and opacity from the log. Mapping a logged point through its logged transform
 * gives where it lands on the field, so the tests hold however the painter composes its scales and
 * translations. The cases cover the plain field, the zoom and its wash, a zoom applied by the
 * owner, painting in two parts, and the bounds of what moves.
 */
import { describe, expect, it } from 'vitest';
import { canvasPoint } from '../util/canvas_point.ts';
import { BackgroundPainter, type PainterImage } from './background_painter.ts';
import { ParticlePainter } from './particle_painter.ts';

/**
 * In the canvas order a, b, c, d, e, f: a point lands at x' = a·x + c·y + e and y' = b·x + d·y +
 * f.
 */
type Matrix = [number, number, number, number, number, number];

/** A context that keeps its transform and records fills and images with the transform of the moment. */
function recordingContext() {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  const stack: { m: Matrix; alpha: number; smoothing: boolean }[] = [];
  const fills: { rect: [number, number, number, number]; style: unknown; m: Matrix }[] = [];
  const images: { x: number; y: number; m: Matrix; alpha: number; smoothing: boolean }[] = [];
  const patterns: string[] = [];
  const arcs: { x: number; y: number; r: number; m: Matrix }[] = [];
  // Multiplies on the right, as a canvas does, so a new step works in the coordinates already set
  // up: after a scale of 2, a translation by 10 moves by 20. It assigns a new array rather than
  // changing the old one, so transforms already logged or saved stay as they were.
  const multiply = (n: Matrix) => {
    const [a, b, c, d, e, f] = m;
    m = [a * n[0] + c * n[1], b * n[0] + d * n[1], a * n[2] + c * n[3], b * n[2] + d * n[3], a * n[4] + c * n[5] + e, b * n[4] + d * n[5] + f];
  };
  const ctx = {
    fillStyle: '' as unknown,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    imageSmoothingEnabled: true,
    save() {
      // Only the transform, alpha and smoothing are kept. Unlike a real context, `restore` leaves
      // the fill style and composite operation as last set.
      stack.push({ m, alpha: ctx.globalAlpha, smoothing: ctx.imageSmoothingEnabled });
    },
    restore() {
      const top = stack.pop()!;
      m = top.m;
      ctx.globalAlpha = top.alpha;
      ctx.imageSmoothingEnabled = top.smoothing;
    },
    scale: (x: number, y: number) => multiply([x, 0, 0, y, 0, 0]),
    translate: (x: number, y: number) => multiply([1, 0, 0, 1, x, y]),
    rotate: (r: number) => multiply([Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]),
    fillRect: (x: number, y: number, w: number, h: number) => fills.push({ rect: [x, y, w, h], style: ctx.fillStyle, m }),
    drawImage: (_image: unknown, x: number, y: number) => images.push({ x, y, m, alpha: ctx.globalAlpha, smoothing: ctx.imageSmoothingEnabled }),
    createPattern: (_image: unknown, repetition: string) => {
      patterns.push(repetition);
      // An object in place of a colour string, which is how the tests tell a tiled fill from a
      // plain one.
      return { setTransform() {} };
    },
    beginPath() {},
    arc: (x: number, y: number, r: number) => arcs.push({ x, y, r, m }),
    fill() {},
  };
  const apply = (t: Matrix, x: number, y: number) => [t[0] * x + t[2] * y + t[4], t[1] * x + t[3] * y + t[5]] as const;
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills, images, patterns, arcs, apply };
}

const size = { width: 400, height: 800 };
const ROCKET = { width: 48, height: 96 } as PainterImage;
/**
 * Opaque ARGB: 0x13, 0x1e and 0x10 are the 19, 30 and 16 of the expected colour strings.
 */
const FIELD: number = 0xff131e10;

function painter(tile?: PainterImage) {
  const particles = new ParticlePainter();
  particles.size = size;
  return new BackgroundPainter(FIELD, particles, ROCKET, tile);
}

describe('BackgroundPainter', () => {
  it('unzoomed: the plain colour over the whole field, the rocket fully opaque at half size, no wash', () => {
    const background = painter();
    background.rocketPosition = canvasPoint(100, 300);
    const { ctx, fills, images, apply } = recordingContext();
    background.paint(ctx, size);
    expect(fills).toHaveLength(1);
    expect(fills[0]).toMatchObject({ rect: [0, 0, 400, 800], style: 'rgb(19, 30, 16)', m: [1, 0, 0, 1, 0, 0] });
    expect(images).toHaveLength(1);
    expect(images[0]!.alpha).toBe(1);
    expect(images[0]!.smoothing).toBe(false);
    // Centred on the rocket's position: its top left half its size up and left.
    const [x, y] = apply(images[0]!.m, images[0]!.x, images[0]!.y);
    // The 48 by 96 image at half size is 24 by 48, so its top left lies 12 and 24 before the
    // centre, at (88, 276).
    expect([x, y]).toEqual([100 - 12, 300 - 24]);
  });

  it('tiles the field with a repeating pattern when there is a tile image', () => {
    const { ctx, fills, patterns } = recordingContext();
    painter({ width: 512, height: 512 } as PainterImage).paint(ctx, size);
    expect(patterns).toEqual(['repeat']);
    expect(typeof fills[0]!.style).toBe('object');
  });

  // The rocket is gone by zoom 0.2 and stays at 0 beyond it, while the wash grows by 200 per unit
  // of zoom: 0.1 gives 20 and 1 gives 200.
  it.each([
    { zoom: 0.1, rocketAlpha: 127, wash: 20 },
    { zoom: 0.2, rocketAlpha: 0, wash: 40 },
    { zoom: 1, rocketAlpha: 0, wash: 200 },
  ])('at zoom $zoom the rocket has alpha $rocketAlpha and the wash $wash', ({ zoom, rocketAlpha, wash }) => {
    const background = painter();
    background.zoomAmount = zoom;
    background.zoomScale = 1 + zoom * 2.6;
    background.rocketPosition = canvasPoint(100, 300);
    const { ctx, fills, images } = recordingContext();
    background.paint(ctx, size);
    expect(background.rocketAlpha).toBe(rocketAlpha);
    expect(images[0]!.alpha).toBeCloseTo(rocketAlpha / 255, 10);
    // The wash is the last fill, over everything else. Its alpha is rounded to four places, and
    // the unary plus drops trailing zeros: 20 of 255 gives 0.0784.
    expect(fills.at(-1)!.style).toBe(`rgba(19, 30, 16, ${+(wash / 255).toFixed(4)})`);
  });

  it('fully zoomed: the focus lies at the field’s centre, magnified, and the fills still cover the field', () => {
    const background = painter();
    background.zoomAmount = 1;
    background.zoomScale = 3.6;
    background.zoomFocus = canvasPoint(120, 200);
    const { ctx, fills, apply } = recordingContext();
    background.paint(ctx, size);
    // The first fill is the field, given in coordinates before magnification. To cover 400 by 800
    // at scale 3.6 around (120, 200) it must start near (64.4, 88.9) and measure about 111.1 by
    // 222.2; the corner checks below confirm this through the transform.
    const { m, rect } = fills[0]!;
    expect(apply(m, 120, 200).map((v) => +v.toFixed(9))).toEqual([200, 400]);
    expect(m[0]).toBeCloseTo(3.6, 10);
    expect(apply(m, rect[0], rect[1]).map((v) => +v.toFixed(9))).toEqual([0, 0]);
    expect(apply(m, rect[0] + rect[2], rect[1] + rect[3]).map((v) => +v.toFixed(9))).toEqual([400, 800]);
  });

  it('zoomed by its owner, paints the field unzoomed and unwashed, the rocket still fading', () => {
    const particles = new ParticlePainter();
    particles.size = size;
    // The last argument leaves the magnifying to the owner, so the scale of 1.26 must not show in
    // the field's transform. The zoom amount still counts for the rocket, hence the alpha of 127.
    const background = new BackgroundPainter(FIELD, particles, ROCKET, undefined, true);
    background.zoomAmount = 0.1;
    background.zoomScale = 1.26;
    background.rocketPosition = canvasPoint(100, 300);
    const { ctx, fills, images } = recordingContext();
    background.paint(ctx, size);
    expect(fills).toHaveLength(1);
    expect(fills[0]!.m).toEqual([1, 0, 0, 1, 0, 0]);
    expect(images[0]!.alpha).toBeCloseTo(127 / 255, 10);
  });

  // The offsets apply before the scale: x lands at 3.6 · (x + dx). For focus 200, dx is about
  // -144.4, which puts it at 200, the middle. Focus 40 would need +15.6 and bare the left edge, so
  // dx stops at 0. Focus 390 would need -334.4 and bare the right edge, so it stops at 400 / 3.6 -
  // 400, about -288.9.
  it.each([
    { focus: [200, 400], dx: -(200 - 200 / 3.6), dy: -(400 - 400 / 3.6) },
    // Near the top left the magnified field would leave the field's corner bare: it is held there.
    { focus: [40, 60], dx: 0, dy: 0 },
    { focus: [390, 790], dx: 400 / 3.6 - 400, dy: 800 / 3.6 - 800 },
  ])('the owner’s zoom at focus $focus keeps the field covered', ({ focus, dx, dy }) => {
    const background = painter();
    background.zoomAmount = 1;
    background.zoomScale = 3.6;
    background.zoomFocus = canvasPoint(focus[0]!, focus[1]!);
    const zoom = background.compositorZoom(size);
    expect(zoom.scale).toBeCloseTo(3.6, 10);
    expect(zoom.dx).toBeCloseTo(dx, 9);
    expect(zoom.dy).toBeCloseTo(dy, 9);
    // The field's corners are inside the magnified field.
    expect(zoom.scale * zoom.dx).toBeLessThanOrEqual(1e-9);
    expect(zoom.scale * (400 + zoom.dx)).toBeGreaterThanOrEqual(400 - 1e-9);
  });

  it('painting the tiles, then what moves, paints what one paint does', () => {
    // Builds a fresh but equal painter for each recording, so nothing the first paint leaves
    // behind can affect the second.
    const make = () => {
      const background = painter({ width: 512, height: 512 } as PainterImage);
      background.rocketPosition = canvasPoint(100, 300);
      background.rocketAngle = 0.7;
      background.particlePainter.addParticle(canvasPoint(120, 320), { applyDispersion: false });
      background.particlePainter.now = 300;
      return background;
    };
    const whole = recordingContext();
    make().paint(whole.ctx, size);
    const parts = recordingContext();
    const split = make();
    split.paintTiles(parts.ctx, size);
    split.paintMoving(parts.ctx, size);
    // Each painter makes its own pattern.
    const calls = (recorded: ReturnType<typeof recordingContext>) => ({
      fills: recorded.fills.map((fill) => ({ ...fill, style: typeof fill.style === 'object' ? 'pattern' : fill.style })),
      images: recorded.images,
      arcs: recorded.arcs,
      patterns: recorded.patterns,
    });
    // Order is compared within each kind of call only; the log doesn't tell whether a fill came
    // before an image.
    expect(calls(parts)).toEqual(calls(whole));
  });

  describe('where what moves is painted', () => {
    // `nows` are the moments looked at in turn on one painter, and `none` means there must be no
    // bounds at any of them. Particles still count at 999 and are gone at 1000.
    const cases: { name: string; particles: [number, number][]; rocket?: { at: [number, number]; angle: number }; zoom?: number; nows: number[]; none?: boolean }[] = [
      { name: 'nothing lives', particles: [], nows: [0], none: true },
      { name: 'every particle has run its course', particles: [[50, 60]], nows: [1000, 1500], none: true },
      { name: 'the rocket faded out by the zoom', particles: [], rocket: { at: [200, 300], angle: 1 }, zoom: 0.2, nows: [0], none: true },
      { name: 'particles drifting apart', particles: [[50, 60], [300, 700], [10, 790]], nows: [0, 100, 250, 500, 750, 999] },
      ...[0, Math.PI / 4, Math.PI / 2, 2.5].map((angle) => ({ name: `a rocket at angle ${angle.toFixed(2)} with its trail`, particles: [[200, 300] as [number, number]], rocket: { at: [210, 290] as [number, number], angle }, nows: [0, 400] })),
    ];

    it.each(cases)('$name', ({ particles, rocket, zoom, nows, none }) => {
      const background = painter();
      const field = background.particlePainter;
      for (const [x, y] of particles) {
        field.addParticle(canvasPoint(x, y));
        // A second particle at the same point with its own start and end size, so the bounds can't
        // rest on the default sizes alone.
        field.addParticle(canvasPoint(x, y), { fromFractionalSize: 0.01, toFractionalSize: 0.1 });
      }
      // Without a rocket its position stays unset, and then it must add nothing to the bounds.
      if (rocket !== undefined) {
        background.rocketPosition = canvasPoint(...rocket.at);
        background.rocketAngle = rocket.angle;
      }
      background.zoomAmount = zoom ?? 0;
      for (const now of nows) {
        field.now = now;
        const bounds = background.movingBounds(size);
        if (none) {
          expect(bounds).toBeUndefined();
          continue;
        }
        const { ctx, arcs, images, apply } = recordingContext();
        background.paintMoving(ctx, size);
        // The box around each circle, taken without its logged transform: this holds only while
        // particles are painted in the field's own coordinates.
        const reached: [number, number][] = arcs.flatMap(({ x, y, r }) => [
          [x - r, y - r],
          [x + r, y + r],
        ]);
        // The image is drawn centred on the origin, so flipping the signs of its top left gives
        // the other three corners. Each goes through the transform, so a tilted rocket is tested
        // by where its corners really land.
        for (const { m, x, y } of images) {
          for (const [cx, cy] of [
            [x, y],
            [-x, y],
            [x, -y],
            [-x, -y],
          ]) reached.push([...apply(m, cx!, cy!)]);
        }
        // Without this, a paint that drew nothing would pass the loop below unchecked.
        expect(reached.length).toBeGreaterThan(0);
        for (const [x, y] of reached) {
          expect(x).toBeGreaterThanOrEqual(bounds!.left - 1e-9);
          expect(x).toBeLessThanOrEqual(bounds!.right + 1e-9);
          expect(y).toBeGreaterThanOrEqual(bounds!.top - 1e-9);
          expect(y).toBeLessThanOrEqual(bounds!.bottom + 1e-9);
        }
      }
    });
  });
});
