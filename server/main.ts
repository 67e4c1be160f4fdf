/*
 * Starts the server from the command line and the environment. Arguments are checked first, before
 * anything is created on disk; then the data folder and database path are settled. With `--seed`
 * the demo data is loaded and the run ends there, without listening. Otherwise the app is built,
 * the signal handlers are set, and only after listening succeeds are the reachable addresses and
 * sign-ins printed. Exit code 2 means a bad argument or setting, 1 a failure while starting or
 * closing.
 */
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import path from 'node:path'
import { buildApp, DEFAULT_SESSION_IDLE_MS, REPO_ROOT } from './app'
import { missingConsoles } from './consoles'
import { openDemoDatabase, reseed } from './db/demoData'
import { privateDataDir } from './db/files'
import { DEMO_SIGN_INS } from './db/seed'

const USAGE = `usage: tsx server/main.ts [--seed] [--memory]
  --seed     replace the database's contents by the demo data set, then exit
  --memory   keep the database in memory (nothing is written to DATA_DIR)
environment: PORT (8080), HOST (0.0.0.0), DATA_DIR (./data), SESSION_IDLE_MS (${DEFAULT_SESSION_IDLE_MS}),
  TEST_CONTROLS=1 to add the test controls under /__test (they answer this machine only),
  TRUST_PROXY=addresses of the TLS proxy in front (e.g. loopback) for Secure cookies and client addresses`

/**
 * Unset and empty both give `fallback`. Anything else must convert to a whole number above zero,
 * so "0", "-5", "1.5" and "abc" end the process rather than quietly becoming the default.
 */
function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`${name} must be a positive whole number, not "${raw}"`)
    process.exit(2)
  }
  return value
}

/**
 * Where the server can be reached: each bound address, and for a wildcard address every
 * address of this machine's network interfaces, so that a phone on the LAN knows what to open.
 */
function listenAddresses(bound: (string | AddressInfo)[]): string[] {
  const url = (address: string, family: string, port: number) =>
    `http://${family === 'IPv6' ? `[${address}]` : address}:${port}`
  return bound.flatMap((b) => {
    if (typeof b === 'string') return [b]
    const { address, family, port } = b
    if (address !== '0.0.0.0' && address !== '::') return [url(address, family, port)]
    const own = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i !== undefined && (address === '::' || i.family === 'IPv4'))
    return own.map((i) => url(i!.address, i!.family, port))
  })
}

function printSignIns(): void {
  console.log('Demo sign-ins:')
  for (const s of DEMO_SIGN_INS) console.log(`  ${s.account.padEnd(8)} ${s.password.padEnd(12)} ${s.about}`)
}

async function main(): Promise<void> {
  // DIST_DIR lets several builds live side by side (parallel test runs); the default is ./dist.
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(REPO_ROOT, 'dist')
  const args = process.argv.slice(2)
  const unknown = args.filter((a) => a !== '--seed' && a !== '--memory')
  if (unknown.length > 0) {
    console.error(`unknown argument ${unknown.join(' ')}\n${USAGE}`)
    process.exit(2)
  }
  const memory = args.includes('--memory')
  const dataDir = path.resolve(process.env.DATA_DIR || './data')
  const dbFile = memory ? ':memory:' : path.join(dataDir, 'ptt.sqlite')
  // Skipped in memory mode, so that no data folder is made for a run that should leave nothing
  // behind.
  if (!memory) privateDataDir(dataDir)

  if (args.includes('--seed')) {
    const { db, seeded } = openDemoDatabase(dbFile)
    // `seeded` tells that opening has already loaded the demo data; only a database that held
    // something before is replaced.
    if (!seeded) reseed(db)
    db.close()
    console.log(`Loaded the demo data set into ${dbFile}.`)
    printSignIns()
    return
  }

  const port = positiveInt('PORT', 8080)
  // `||` rather than `??`: a variable set to an empty text counts as unset, here and for
  // TRUST_PROXY.
  const host = process.env.HOST || '0.0.0.0'
  const trustProxy = process.env.TRUST_PROXY || undefined
  const app = await buildApp({
    trustProxy,
    dbFile,
    testControls: process.env.TEST_CONTROLS === '1',
    sessionIdleMs: positiveInt('SESSION_IDLE_MS', DEFAULT_SESSION_IDLE_MS),
    log: true,
    staticRoot: distDir,
    imageDir: memory ? undefined : path.join(dataDir, 'images'),
  })
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Set before listening, so a signal during startup also closes the app. With `once`, a second
  // signal of the same kind meets Node's default and ends the process at once, should closing
  // hang.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port, host })

  // The bound addresses are known only after `listen` has resolved.
  console.log(`Listening on ${listenAddresses(app.addresses()).join(', ')}`)
  const base = `http://localhost:${port}`
  console.log(`Management console (zh): ${base}/`)
  console.log(`                    (en): ${base}/en/`)
  console.log(`                    (ru): ${base}/ru/`)
  console.log(`Database: ${memory ? 'in memory' : dbFile}`)
  if (trustProxy) console.log(`Trusting the proxy at ${trustProxy} for client addresses and https.`)
  if (process.env.TEST_CONTROLS === '1')
    console.log('Test controls are on under /__test, answering requests from this machine only.')
  // Unbuilt consoles are only reported; the server keeps running without them.
  const missing = missingConsoles(distDir)
  if (missing.length > 0) console.log(`Not built yet: ${missing.join(', ')} (run npm run build)`)
  printSignIns()
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
