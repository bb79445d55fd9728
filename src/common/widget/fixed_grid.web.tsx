import type * as Native from './fixed_grid';
/**
 * A grid with a fixed number of columns, filled row by row: one CSS grid, which the browser lays
 * out by itself. It takes the height of all its rows and never scrolls by itself.
 */
export function FixedGrid({
  columns,
  count,
  spacing,
  cellAspectRatio,
  renderCell,
}: Native.FixedGridProps) {
  const grid = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: spacing,
    margin: spacing,
  } as const;
  const cell = {
    display: 'flex',
    flexDirection: 'column',
    aspectRatio: String(cellAspectRatio),
    minWidth: 0,
  } as const;
  const cells = [];
  for (let index = 0; index < count; index += 1) {
    cells.push(
      <div key={index} style={cell}>
        {renderCell(index)}
      </div>,
    );
  }
  return <div style={grid}>{cells}</div>;
}

FixedGrid satisfies typeof Native.FixedGrid;
