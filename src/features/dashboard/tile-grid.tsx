import type { ReactNode } from 'react';
import type { DashboardTile } from '../../model/catalogue-types';
import { DashboardTileCard } from './tile-card';

export const TILE_GRID_COLUMNS = 2;

/** Two equal columns, no spacing; each tile covers its span, a cell being as tall as a column is wide. */
export function TileGrid({ tiles }: { tiles: readonly DashboardTile[] }): ReactNode {
  return (
    <div
      data-testid="tile-grid"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${TILE_GRID_COLUMNS}, minmax(0, 1fr))`, gap: 0 }}
    >
      {tiles.map((tile, i) => (
        <DashboardTileCard key={i} tile={tile} gridColumns={TILE_GRID_COLUMNS} />
      ))}
    </div>
  );
}
