/** How a grid of tiles fills a width: as many columns as keep every tile within the maximum width. */
export interface GridLayout {
  readonly columns: number;
  /** px. */
  readonly tileWidth: number;
  /** px. */
  readonly tileHeight: number;
  /** Between columns, px. */
  readonly columnSpacing: number;
  /** Between rows, px. */
  readonly rowSpacing: number;
}

export interface GridSpec {
  /** Widest a tile may be, px. */
  readonly maxTileWidth: number;
  /** Width over height of a tile. */
  readonly aspectRatio: number;
  readonly columnSpacing: number;
  readonly rowSpacing: number;
}

/** The pack and folder grids: tiles at most 220 wide, 16 apart both ways. */
export function packGridSpec(aspectRatio: number): GridSpec {
  return { maxTileWidth: 220, aspectRatio, columnSpacing: 16, rowSpacing: 16 };
}

export function gridLayout(width: number, grid: GridSpec): GridLayout {
  const columns = Math.max(1, Math.ceil(width / (grid.maxTileWidth + grid.columnSpacing)));
  const tileWidth = Math.max(0, (width - grid.columnSpacing * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / grid.aspectRatio, columnSpacing: grid.columnSpacing, rowSpacing: grid.rowSpacing };
}

/** Rows needed for `count` tiles. */
export function rowCount(layout: GridLayout, count: number): number {
  return Math.ceil(count / layout.columns);
}
