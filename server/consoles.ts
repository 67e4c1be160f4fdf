import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { firstPaintFile, ROOT_PAGE } from '../config/firstPaint'

/** Each console build, by the address it is served at; the Chinese build has the root. */
const CONSOLES = [
  { prefix: '/en/', folder: 'en' },
  { prefix: '/ru/', folder: 'ru' },
  { prefix: '/', folder: 'zh' },
] as const

const IMMUTABLE = 'public, max-age=31536000, immutable'

const NOT_BUILT = `<!doctype html>
<html><head><meta charset="utf-8"><title>管理平台</title></head>
<body><h1>The console has not been built yet</h1>
<p>Run <code>npm run build</code> in the project folder, then reload this page.</p></body></html>
`

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * Serves the three console builds. A path of a console that names no file and has no file
 * extension is one of the console's own routes (history mode), so it gets the console's page.
 * A screen whose first paint was drawn at build time gets its own page instead (the console's
 * own address, `/`, that of the entry screen). `reserved` paths belong to the server and are never answered with a console.
 */
export async function registerConsoles(
  app: FastifyInstance,
  staticRoot: string,
  reserved: readonly string[],
): Promise<void> {
  await app.register(fastifyStatic, {
    serve: false,
    cacheControl: false,
    // the build writes name.br and name.gz beside each text file (scripts/precompress.mjs)
    preCompressed: true,
    setHeaders: (reply, file) => {
      // Built assets carry their content hash in the name; everything else must be revalidated.
      const hashed = file.split(path.sep).includes('assets')
      reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache')
    },
  })

  const handler = (request: { url: string }, reply: FastifyReply) => {
    const [rawPath, query = ''] = request.url.split(/\?(.*)/s)
    let pathname: string
    try {
      pathname = decodeURIComponent(rawPath)
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request')
    }
    if (pathname.includes('\0')) return reply.code(400).type('text/plain; charset=utf-8').send('Bad request')
    if (reserved.some((r) => pathname === r || pathname.startsWith(r + '/'))) return reply.callNotFound()
    const bare = CONSOLES.find((c) => c.prefix !== '/' && pathname === c.prefix.slice(0, -1))
    if (bare) return reply.redirect(bare.prefix + (query ? `?${query}` : ''), 301)

    const served = CONSOLES.find((c) => pathname.startsWith(c.prefix))!
    const root = path.join(staticRoot, served.folder)
    if (!isFile(path.join(root, 'index.html'))) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT)
    }
    const relative = pathname.slice(served.prefix.length)
    if (relative === '')
      return reply.sendFile(isFile(path.join(root, ROOT_PAGE)) ? ROOT_PAGE : 'index.html', root)
    const file = path.resolve(root, relative)
    if (!file.startsWith(root + path.sep)) return reply.callNotFound()
    if (isFile(file)) return reply.sendFile(path.relative(root, file), root)
    // A missing script or picture must stay a 404, not turn into a page.
    if ((relative.split('/').pop() ?? '').includes('.')) return reply.callNotFound()
    // a screen whose first paint was drawn when the console was built opens on that page
    const firstPaint = path.resolve(root, firstPaintFile(path.relative(root, file)))
    if (isFile(firstPaint)) return reply.sendFile(path.relative(root, firstPaint), root)
    return reply.sendFile('index.html', root)
  }

  app.route({ method: ['GET', 'HEAD'], url: '/*', handler })
  app.route({ method: ['GET', 'HEAD'], url: '/', handler })
}

/** The console builds that are not there yet. */
export function missingConsoles(staticRoot: string): string[] {
  return CONSOLES.map((c) => c.folder).filter(
    (folder) => !existsSync(path.join(staticRoot, folder, 'index.html')),
  )
}
