/**
 * Declares types for the WebKit lookup; null marks a missing program.
 */
export function findWebKit(): { driver: string | null; browser: string | null; xvfb: string | null }
export const WEBKIT_PACKAGES: string
