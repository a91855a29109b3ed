// Seamless background tiles of the pack sources, one traditional lattice or textile motif per theme,
// dark enough for white characters on top. Each motif repeats every 64 units, so a 256 tile wraps.
import { PALETTE } from './draw.ts';

/** Design size of a tile; the file holds twice as many pixels, as the game paints it at half size. */
export const TILE_SIZE = 256;
const PERIOD = 64;

/** The tile names of the pack themes, with the theme's dark colour the tile is made from. */
export const TILES: Readonly<Record<string, { dark: string; motif: 'dots' | 'waves' | 'fret' | 'coins' | 'diamonds' }>> = {
  background0: { dark: '#333833', motif: 'dots' },
  background1: { dark: '#00638B', motif: 'waves' },
  background2: { dark: '#446D3B', motif: 'fret' },
  background4: { dark: '#760000', motif: 'coins' },
  background5: { dark: '#9F4D00', motif: 'diamonds' },
};

export function tilePath(name: string): string {
  return `assets/images/${name}.jpg`;
}

function mix(colour: string, other: string, t: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const a = channels(colour);
  const b = channels(other);
  return `#${a.map((value, i) => Math.round(value + (b[i]! - value) * t).toString(16).padStart(2, '0')).join('')}`;
}

/** Motif cells at every period across the tile and one beyond each edge, so shapes cut by an edge continue on the other side. */
function repeat(cell: (x: number, y: number) => string): string {
  const parts: string[] = [];
  for (let y = -PERIOD; y <= TILE_SIZE; y += PERIOD) for (let x = -PERIOD; x <= TILE_SIZE; x += PERIOD) parts.push(cell(x, y));
  return parts.join('');
}

function motif(kind: (typeof TILES)[string]['motif'], line: string, accent: string): string {
  const stroke = `fill="none" stroke="${line}" stroke-width="2"`;
  switch (kind) {
    case 'dots':
      return repeat((x, y) => `<circle cx="${x + 16}" cy="${y + 16}" r="3" fill="${line}"/><circle cx="${x + 48}" cy="${y + 48}" r="3" fill="${line}"/><circle cx="${x + 48}" cy="${y + 16}" r="1.6" fill="${accent}"/><circle cx="${x + 16}" cy="${y + 48}" r="1.6" fill="${accent}"/>`);
    case 'waves': {
      // Rows of fan-shaped waves; each lower row overlaps the one above, so rows go top to bottom.
      const fans: string[] = [];
      for (let y = -PERIOD; y <= TILE_SIZE + PERIOD; y += PERIOD / 2) {
        const shift = (y / (PERIOD / 2)) % 2 === 0 ? 0 : PERIOD / 2;
        for (let x = -PERIOD; x <= TILE_SIZE + PERIOD; x += PERIOD) {
          const cx = x + shift;
          fans.push(`<circle cx="${cx}" cy="${y}" r="31" fill="BASE" stroke="${line}" stroke-width="2"/>`, ...[23, 15, 7].map((r) => `<circle cx="${cx}" cy="${y}" r="${r}" ${stroke}/>`));
        }
      }
      return fans.join('');
    }
    case 'fret':
      return repeat(
        (x, y) =>
          `<path d="M${x + 8} ${y + 8}H${x + 56}V${y + 56}H${x + 16}V${y + 16}H${x + 48}V${y + 48}H${x + 24}V${y + 24}H${x + 40}V${y + 40}H${x + 32}" ${stroke} stroke-linecap="square"/><circle cx="${x}" cy="${y}" r="2" fill="${accent}"/>`,
      );
    case 'coins':
      return repeat((x, y) => `<circle cx="${x}" cy="${y}" r="32" ${stroke}/><circle cx="${x + 32}" cy="${y + 32}" r="32" ${stroke}/><rect x="${x + 28}" y="${y - 4}" width="8" height="8" transform="rotate(45 ${x + 32} ${y})" fill="${accent}"/>`);
    case 'diamonds':
      return repeat(
        (x, y) =>
          `<path d="M${x} ${y + 32}L${x + 32} ${y}L${x + 64} ${y + 32}L${x + 32} ${y + 64}Z" ${stroke}/><path d="M${x + 32} ${y + 25}L${x + 39} ${y + 32}L${x + 32} ${y + 39}L${x + 25} ${y + 32}Z" fill="${accent}"/>`,
      );
  }
}

export function tileSvg(name: string): string {
  const tile = TILES[name];
  if (tile === undefined) throw new Error(`no tile ${name}`);
  const base = mix(tile.dark, '#000000', 0.5);
  const line = mix(tile.dark, '#000000', 0.18);
  const accent = mix(tile.dark, PALETTE.gold, 0.18);
  const body = motif(tile.motif, line, accent).replaceAll('BASE', base);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}"><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${base}"/>${body}</svg>`;
}
