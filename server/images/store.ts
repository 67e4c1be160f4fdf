import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { NAMED_BY_A_DRIVER } from '../db/imageSchema'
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

export function recordImage(db: Db, name: string, orgId: number, mime: string, bytes: number): void {
  stmt(db, 'INSERT INTO images (name, org_id, mime, create_time, bytes) VALUES (?, ?, ?, ?, ?)').run(
    name,
    orgId,
    mime,
    dateTimeText(new Date()),
    bytes,
  )
}

/** The bytes of the pictures the organisation keeps stored, uploads not yet named included. */
export function storedBytes(db: Db, orgId: number): number {
  return stmt<[number], { n: number }>(
    db,
    'SELECT coalesce(sum(bytes), 0) AS n FROM images WHERE org_id = ?',
  ).get(orgId)!.n
}

/** Uploads are kept this long for the form that uploaded them to be saved; then, unnamed, they go. */
export const UNNAMED_UPLOAD_MS = 24 * 60 * 60 * 1000

/** Deletes the rows of uploads made before `before` that no driver names (their files follow). */
export function collectImages(db: Db, before: Date): number {
  return stmt(db, `DELETE FROM images WHERE create_time < ? AND NOT ${NAMED_BY_A_DRIVER}`).run(
    dateTimeText(before),
  ).changes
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

  /**
   * Removes the files of pictures whose rows went (see `image_trash`), and forgets them. Cheap
   * when there are none: called after every request.
   */
  emptyTrash(db: Db): void {
    const names = stmt<[], { name: string }>(db, 'SELECT name FROM image_trash LIMIT 1000').all()
    if (names.length === 0) return
    for (const { name } of names) this.remove(name)
    const forget = stmt(db, 'DELETE FROM image_trash WHERE name = ?')
    db.transaction(() => names.forEach(({ name }) => forget.run(name)))()
  }

  /** Removes every stored file that has no row (a data set loaded anew, a write cut short). */
  removeUnlisted(db: Db): void {
    const listed = stmt<[string], { name: string }>(db, 'SELECT name FROM images WHERE name = ?')
    for (const name of readdirSync(this.dir))
      if (STORED_NAME.test(name) && !listed.get(name)) this.remove(name)
    stmt(db, 'DELETE FROM image_trash').run()
  }

  private remove(name: string): void {
    if (STORED_NAME.test(name)) rmSync(path.join(this.dir, name), { force: true })
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true })
  }
}
