import type { FastifyRequest } from 'fastify'

/**
 * Whether a request comes from a page of another origin. Every operation is a GET, so any page
 * could make a signed-in browser run one by navigating to it, or by an image; and browsers
 * count every port of a host, and sibling sub-domains, as the same site and send the session
 * cookie along, SameSite=Strict or not. Only the console's own origin (`same-origin`) and what
 * the user did directly (`none`: an address typed, a bookmark) are taken. A request without
 * `Sec-Fetch-Site` (an older browser, a tool) passes unless its `Origin` names another host.
 */
export function fromAnotherOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  if (site !== undefined) return site !== 'same-origin' && site !== 'none'
  const origin = request.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).host !== request.host
  } catch {
    // "null" (a sandboxed frame, a file) or no address at all
    return true
  }
}

/** The answer to an operation sent by a page of another origin. */
export const CROSS_SITE_REFUSED = 'cross-site request refused'
