/** The q-quantile of `values` (0 ≤ q ≤ 1), interpolating between neighbours. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);

/** Interquartile range: the spread of the middle half of the rounds. */
export const iqr = (values: number[]) => quantile(values, 0.75) - quantile(values, 0.25);
