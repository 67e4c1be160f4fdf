/**
 * Sorts a copy of the values and reads percentiles by nearest rank, so a median is one of the
 * values given.
 */
export interface Summary {
  median: number
  p95: number
  max: number
  n: number
}

/**
 * `sorted` must ascend. For 12 values, p95 takes ceil(11.4) = 12th, the largest; p50 the 6th.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!
}

export function summary(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b)
  return {
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1] ?? 0,
    n: sorted.length,
  }
}

/** The `p`th percentile of `values` (the nearest rank). */
export const percentileOf = (values: readonly number[], p: number) =>
  percentile(
    [...values].sort((a, b) => a - b),
    p,
  )

export const median = (values: readonly number[]) => summary(values).median
