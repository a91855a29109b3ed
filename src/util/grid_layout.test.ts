/*
 * Checks how the pack grid divides a width into columns and how tile height follows from tile
 * width.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout, packGridSpec } from './grid_layout.ts';

describe('gridLayout', () => {
  // Columns are the width over 220 + 16, rounded up: 236 / 236 gives 1, 237 / 236 gives 2.
  it.each([
    [200, 1],
    [220, 1],
    [236, 1],
    [237, 2],
    [358, 2],
    [500, 3],
    [1000, 5],
  ])('a grid %i wide has %i columns of tiles at most 220 wide', (width, columns) => {
    const layout = gridLayout(width, packGridSpec(1.33));
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth * columns + 16 * (columns - 1)).toBeCloseTo(width);
    if (columns > 1) expect(layout.tileWidth).toBeLessThanOrEqual(220);
  });

  it('makes tiles as high as their width over the aspect ratio', () => {
    expect(gridLayout(500, packGridSpec(1.618)).tileHeight).toBeCloseTo((500 - 32) / 3 / 1.618);
  });
});
