/**
 * The tallest a row gets, title row included, in pixels. A row is 64 responsive units high
 * (32 px on a 375 px phone), but no taller than this on wider screens, so that a query
 * screen's page size, which counts rows of this height, still fits its window there.
 */
export const ROW_HEIGHT_MAX = 32

/** Two lines of a cell's 14 px lines and the row's 1 px rule below them. */
export const TWO_LINES = 29
