import type { CSSProperties } from 'react';

import type * as Native from './fixed_grid';

/**
 * A grid with a fixed number of columns, filled row by row: one CSS grid, which the browser lays
 * out by itself. It takes the height of all its rows and never scrolls by itself. Its rules are
 * the page template's `fixed-grid` ones (public/index.html), fed the numbers through custom
 * properties.
 */
export function FixedGrid({
  columns,
  count,
  spacing,
  cellAspectRatio,
  renderCell,
}: Native.FixedGridProps) {
  const numbers = {
    '--grid-columns': String(columns),
    '--grid-spacing': `${spacing}px`,
    '--grid-cell-aspect': String(cellAspectRatio),
  } as CSSProperties;
  const cells = [];
  for (let index = 0; index < count; index += 1) {
    cells.push(
      <div key={index} className="fixed-grid-cell">
        {renderCell(index)}
      </div>,
    );
  }
  return (
    <div className="fixed-grid" style={numbers}>
      {cells}
    </div>
  );
}

FixedGrid satisfies typeof Native.FixedGrid;
