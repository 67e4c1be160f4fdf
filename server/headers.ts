import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * The security headers of every reply, by @fastify/helmet. The consoles load nothing from
 * elsewhere and run no inline script; Vant embeds its icon font as a data: URL, the scanner
 * compiles WebAssembly and shows camera frames and picked photos through blob: URLs. Inline
 * styles stay allowed because components set them at run time. Helmet's default policy is not
 * used: its upgrade-insecure-requests would break a console opened over plain HTTP on a LAN.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  opts: { behindTls: boolean },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // Only a server reached over TLS (through its proxy) may ask browsers to keep to https.
    strictTransportSecurity: opts.behindTls ? { maxAge: 180 * 24 * 60 * 60 } : false,
  })
  // Helmet has no Permissions-Policy; the scanner needs the camera, nothing needs more.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=()')
  })
}
