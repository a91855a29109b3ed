import { describe, expect, it } from 'vitest';
import { renderPixels } from './draw.ts';
import { TILE_SIZE, TILES, tileSvg } from './tiles.ts';

describe.each(Object.keys(TILES))('%s', (name) => {
  const { width, height, pixels } = renderPixels(tileSvg(name), TILE_SIZE);
  const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];

  it('is opaque (a JPEG has no alpha)', () => {
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) throw new Error(`pixel ${(i - 3) / 4} is not opaque`);
  });

  it('repeats every 64 pixels, so its edges meet when tiled', () => {
    let worst = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const right = at((x + 64) % width, y);
        const below = at(x, (y + 64) % height);
        at(x, y).forEach((value, c) => (worst = Math.max(worst, Math.abs(value - right[c]!), Math.abs(value - below[c]!))));
      }
    }
    // Antialiasing of overlapping shapes differs by a few levels; a shape cut off at an edge would
    // differ by the whole contrast of line and ground (16 levels or more).
    expect(worst).toBeLessThanOrEqual(10);
  });

  it('is dark enough for white characters on top', () => {
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) sum += 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!;
    expect(sum / (width * height)).toBeLessThan(90);
  });
});
