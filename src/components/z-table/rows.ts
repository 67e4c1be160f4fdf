/**
 * The tallest a row gets, title row included, in pixels. A row is 64 responsive units high
 * (32 px on a 375 px phone), but no taller than this on wider screens, so that a query
 * screen's page size, which counts rows of this height, still fits its window there.
 */
export const ROW_HEIGHT_MAX = 32
