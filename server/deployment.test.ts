// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { privateDataDir } from './db/files'
import { start } from './testClient'

/**
 * Apps opened during a test. The hook below takes them out with splice(0), so each is closed once
 * and the next test starts with an empty list.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})
const build = async (...args: Parameters<typeof buildApp>) => {
  const app = await buildApp(...args)
  apps.push(app)
  return app
}

describe('the test controls', () => {
  it.each(['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1'])(
    'are not there for a request from %s, even when they are on',
    async (remoteAddress) => {
      const app = await build({ testControls: true })
      const res = await app.inject({ method: 'POST', url: '/__test/drop-sessions', remoteAddress })
      expect(res.statusCode).toBe(404)
    },
  )

  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])(
    'answer a request from %s',
    async (remoteAddress) => {
      const app = await build({ testControls: true })
      const res = await app.inject({ method: 'POST', url: '/__test/drop-sessions', remoteAddress })
      expect(res.json()).toEqual({ code: 0, msg: '', data: null })
    },
  )

  it('are not fooled by a forwarded address behind a trusted proxy', async () => {
    const app = await build({ testControls: true, trustProxy: 'loopback' })
    const res = await app.inject({
      method: 'POST',
      url: '/__test/reset',
      remoteAddress: '10.0.0.9',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    })
    expect(res.statusCode).toBe(404)
  })

  // A proxy on this machine connects from loopback for every client it relays.
  it.each([
    ['a trusted proxy', 'loopback', { 'x-forwarded-for': '203.0.113.5' }],
    ['a proxy the server was not told of', undefined, { 'x-forwarded-for': '203.0.113.5' }],
    ['a proxy that names the client otherwise', 'loopback', { forwarded: 'for=203.0.113.5' }],
    ['a proxy that only says https', 'loopback', { 'x-forwarded-proto': 'https' }],
  ])('are not there for a client behind %s on this machine', async (_, trustProxy, headers) => {
    const app = await build({ testControls: true, trustProxy })
    for (const url of ['/__test/hold', '/__test/reset']) {
      const res = await app.inject({
        method: 'POST',
        url,
        remoteAddress: '127.0.0.1',
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ ms: 1000 }),
      })
      expect(res.statusCode).toBe(404)
    }
  })
})

describe('behind a TLS proxy', () => {
  it('sets the session cookie Secure and asks for https when the trusted proxy says https', async () => {
    const app = await build({ trustProxy: 'loopback' })
    const res = await app.inject({ url: '/ptt/random', headers: { 'x-forwarded-proto': 'https' } })
    expect(res.headers['set-cookie']).toMatch(/; Secure; SameSite=Strict$/)
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/)
  })

  it('believes no forwarded header without the setting', async () => {
    const app = await build({})
    const res = await app.inject({ url: '/ptt/random', headers: { 'x-forwarded-proto': 'https' } })
    expect(res.headers['set-cookie']).not.toMatch(/Secure/)
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })
})

describe('the data files', () => {
  // The mask drops the file type bits that stat adds: a regular file's 0o100600 becomes 0o600.
  const mode = (file: string) => statSync(file).mode & 0o777

  it('are the owner’s alone, the database, its journals and its folder, also when made with wider rights', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'ptt-data-'))
    const dataDir = path.join(root, 'data')
    const dbFile = path.join(dataDir, 'ptt.sqlite')
    // The umask belongs to the whole process, so the old one is put back in finally. Fixing it at
    // 0o022 keeps a stricter umask of the caller, such as 0o077, from making the files private by
    // itself.
    const umask = process.umask(0o022)
    try {
      // A folder and database made by an earlier server with the usual rights.
      mkdirSync(dataDir, { mode: 0o755 })
      // SQLite takes an empty file as a new database, so the server opens this one and keeps its
      // 0o644 unless it narrows the rights itself.
      writeFileSync(dbFile, '', { mode: 0o644 })
      privateDataDir(dataDir)
      const app = await build({ dbFile })
      expect((await app.inject({ url: '/ptt/random' })).statusCode).toBe(200)
      expect(mode(dataDir)).toBe(0o700)
      // The journals are looked at while the app is open, since SQLite normally removes them when
      // the last connection closes. Pairing the path with its mode makes a failure name the file.
      for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) expect([f, mode(f)]).toEqual([f, 0o600])
    } finally {
      process.umask(umask)
      // Closed here rather than in afterEach, so that the database is no longer open when its
      // folder is removed.
      await Promise.all(apps.splice(0).map((a) => a.close()))
      rmSync(root, { recursive: true, force: true })
    }
  })
})

describe('slow senders', () => {
  it('leaves at least 60 s for a request by default', async () => {
    const app = await build({})
    expect(app.server.requestTimeout).toBeGreaterThanOrEqual(60_000)
    expect(app.server.headersTimeout).toBeLessThanOrEqual(30_000)
    expect(app.server.keepAliveTimeout).toBeLessThanOrEqual(10_000)
  })

  /** Opens a connection, declares a body and sends it one byte at a time; resolves with how long it stayed open. */
  const trickle = (port: number, everyMs: number) =>
    new Promise<number>((resolve) => {
      const started = Date.now()
      const socket = net.connect(port, '127.0.0.1', () => {
        // At one byte every 300 ms the declared 1000 bytes would take 300 s, so the body cannot
        // complete within the test and the server has to end the connection.
        socket.write(
          'POST /__nothing HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
        )
      })
      const timer = setInterval(() => socket.write('a'), everyMs)
      // A write after the server has closed raises an error, which would be thrown without a
      // listener; close follows it and settles the promise.
      socket.on('error', () => {})
      socket.on('close', () => {
        clearInterval(timer)
        resolve(Date.now() - started)
      })
      // Unread data would hold back the end of the stream, and with it the close event.
      socket.resume()
    })

  it('closes a connection whose body trickles in past the request limit', async () => {
    const { app } = await start({ timeouts: { requestMs: 1500, headersMs: 1000 } })
    apps.push(app)
    const port = (app.server.address() as net.AddressInfo).port
    const open = await trickle(port, 300)
    // Node looks for overdue requests at intervals, not at the exact moment, hence the room above
    // the 1500 ms limit.
    expect(open).toBeLessThan(4000)
  })

  it('closes a connection that never finishes its headers', async () => {
    const { app } = await start({ timeouts: { requestMs: 5000, headersMs: 800 } })
    apps.push(app)
    const port = (app.server.address() as net.AddressInfo).port
    const open = await new Promise<number>((resolve) => {
      const started = Date.now()
      // The blank line that ends the headers is never sent.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'))
      socket.on('error', () => {})
      socket.on('close', () => resolve(Date.now() - started))
      socket.resume()
    })
    // The bound lies below the 5000 ms request limit, so only the 800 ms header limit can satisfy
    // it.
    expect(open).toBeLessThan(3000)
  })
})
