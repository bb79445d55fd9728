import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type FixedGridProps = {
  columns: number;
  count: number;
  /** Between rows and columns, and around the grid. */
  spacing: number;
  /** Cell width to height. */
  cellAspectRatio: number;
  renderCell: (index: number) => ReactNode;
};

/**
 * A grid with a fixed number of columns, filled row by row. It takes the height of all its rows
 * and never scrolls by itself; cells of a short last row stay empty.
 */
export function FixedGrid({
  columns,
  count,
  spacing,
  cellAspectRatio,
  renderCell,
}: FixedGridProps) {
  const rows: ReactNode[] = [];
  for (let start = 0; start < count; start += columns) {
    const cells: ReactNode[] = [];
    for (let column = 0; column < columns; column += 1) {
      const index = start + column;
      cells.push(
        <View key={column} style={[styles.cell, { aspectRatio: cellAspectRatio }]}>
          {index < count ? renderCell(index) : null}
        </View>,
      );
    }
    rows.push(
      <View key={start} style={[styles.row, { gap: spacing }]}>
        {cells}
      </View>,
    );
  }
  return <View style={{ margin: spacing, gap: spacing }}>{rows}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
