import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { stmt, type Db } from '../db/index'
import { dateTimeText } from '../time'
import { demoPhoto } from './png'
import type { ImageType } from './sniff'

/** Drivers' photos are stored paths of this form, relative to the server's base address. */
export const IMAGE_PREFIX = 'images/'

/** Names the server gives uploads: 128 random bits and the type's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/
/** The demo data set's photos are drawn, not stored: kind and seed are in the name. */
const DEMO_NAME = /^demo-([0-5])-(\d{1,4})\.png$/

export const isImageName = (name: string) => STORED_NAME.test(name) || DEMO_NAME.test(name)

/** The stored path of a demo photo of the `kindIndex`-th photo box. */
export const demoPhotoPath = (kindIndex: number, seed: number) =>
  `${IMAGE_PREFIX}demo-${kindIndex}-${seed}.png`

export function recordImage(db: Db, name: string, orgId: number, mime: string): void {
  stmt(db, 'INSERT INTO images (name, org_id, mime, create_time) VALUES (?, ?, ?, ?)').run(
    name,
    orgId,
    mime,
    dateTimeText(new Date()),
  )
}

/** The type of an image the organisation may see, or undefined. */
export function imageOf(db: Db, name: string, orgId: number): string | undefined {
  return stmt<[string, number], { mime: string }>(
    db,
    'SELECT mime FROM images WHERE name = ? AND org_id = ?',
  ).get(name, orgId)?.mime
}

/**
 * Whether every non-empty path is an image of the organisation. A form may only point at
 * pictures that were uploaded here, never at an arbitrary path or another organisation's.
 */
export function ownsImages(db: Db, orgId: number, paths: readonly string[]): boolean {
  return paths.every((p) => {
    if (p === '') return true
    if (!p.startsWith(IMAGE_PREFIX)) return false
    const name = p.slice(IMAGE_PREFIX.length)
    return isImageName(name) && imageOf(db, name, orgId) !== undefined
  })
}

/** The folder of uploaded pictures. Names are always the server's own, so no path leaves it. */
export class ImageStore {
  private readonly temporary: boolean

  /** `dir` undefined: a temporary folder, removed on `close` (a server that keeps nothing). */
  constructor(readonly dir: string = '') {
    this.temporary = dir === ''
    if (this.temporary) this.dir = mkdtempSync(path.join(tmpdir(), 'ptt-images-'))
    else mkdirSync(dir, { recursive: true, mode: 0o700 })
  }

  /** Writes the picture under a fresh name and gives that name. */
  save(bytes: Uint8Array, type: ImageType): string {
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx', mode: 0o640 })
    return name
  }

  /** The bytes of a picture by its name, or undefined for a name the server never gave. */
  read(name: string): Buffer | undefined {
    const demo = DEMO_NAME.exec(name)
    if (demo) return demoPhoto(Number(demo[1]), Number(demo[2]))
    if (!STORED_NAME.test(name)) return undefined
    try {
      return readFileSync(path.join(this.dir, name))
    } catch {
      return undefined
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true })
  }
}
