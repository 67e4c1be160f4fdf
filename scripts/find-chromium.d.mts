/** The Chromium that the browser tests drive: CHROME_PATH, or chromium on PATH; null when none. */
export function findChromium(): string | null
