// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { quotaFullText } from './images/routes'
import { encodePng } from './images/png'
import { Client, hexSha1, start } from './testClient'

/**
 * 65536 bytes. The refusal test sends twelve copies of one larger picture, so it needs each copy
 * to take more than 5461 bytes as stored, while the small pictures of the other tests stay far
 * below the limit.
 */
const QUOTA = 64 * 1024

let app: FastifyInstance
let base: string
let db: Db
let imageDir: string
let demo: Client

beforeAll(async () => {
  imageDir = mkdtempSync(path.join(tmpdir(), 'uploads-test-'))
  ;({ app, base } = await start({
    testControls: true,
    imageDir,
    imageQuotaBytes: QUOTA,
    // Hands the server's own database handle to the tests, which read and count image rows
    // directly beside the files on disk.
    prepareDb: (opened) => void (db = opened),
  }))
  demo = new Client(base)
  // One sign-in serves all tests that use this client, since the reset control reloads data but
  // leaves sessions alone.
  await demo.signIn('demo', 'demo1234')
})
afterAll(async () => {
  // The server stops before its image directory is removed, so nothing still running works in a
  // directory that is gone.
  await app.close()
  rmSync(imageDir, { recursive: true, force: true })
})
beforeEach(async () => {
  // Also empties the image directory of files whose rows went, so a test does not meet the uploads
  // of the one before it.
  await demo.control('reset')
})

// Pictures that differ, each about 100 bytes.
let shade = 0
/**
 * The counter runs on from picture to picture. With one call per pixel, the first picture has reds
 * 0 to 11 and the second 12 to 23.
 */
const picture = () => encodePng(4, 3, () => [shade++ % 256, 10, 10])

/**
 * Leaves the reply code unchecked, so a test can also collect refusals; a reply without data gives
 * an empty path.
 */
async function upload(bytes: Uint8Array = picture()): Promise<{ code: number; msg: string; path: string }> {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png')
  // No content type is set here, because fetch writes the multipart one with its boundary from the
  // form itself.
  const res = await demo.raw('/ptt/uploadImage?method=uploadHead', { method: 'POST', body })
  const reply = (await res.json()) as { code: number; msg: string; data?: { imageUrl: string } }
  return { ...reply, path: reply.data?.imageUrl ?? '' }
}

/** Whether the picture of a stored path is still on disk and still has its row. */
const kept = (stored: string) => {
  const name = stored.slice('images/'.length)
  const row = db.prepare('SELECT 1 FROM images WHERE name = ?').get(name) !== undefined
  const file = existsSync(path.join(imageDir, name))
  // Row and file must come and go together. A picture that lost only one of them fails here
  // instead of counting as kept or gone.
  expect(row).toBe(file)
  return file
}

let plate = 10_000
/**
 * Every photo field starts empty and `photos` is spread last, so a photo left out is sent as an
 * empty text. Each call takes a new plate, X10000 first, so two drivers never share one.
 */
function form(account: string, photos: { imgHead?: string; imgIdCard?: string }) {
  const licenseSuf = `X${plate++}`
  return {
    account,
    pwd: hexSha1('secret1'),
    name: '新司机',
    billId: 0,
    groupId: '',
    licensePre: '京A',
    licenseSuf,
    licence: `京A${licenseSuf}`,
    dayTel: '13900001111',
    nightName: '',
    nightTel: '',
    nightStart: '',
    nightEnd: '',
    tel: '13900001111;;;',
    carDesc: '比亚迪秦',
    serviceUnit: '城东车队',
    qualificationCode: 'Q123456',
    offerDesc: '接送机',
    imgHead: '',
    imgIdCard: '',
    imgIdCardBack: '',
    imgDriverLicense: '',
    imgDrivingLicense: '',
    imgQualification: '',
    ...photos,
  }
}
const add = async (account: string, photos: { imgHead?: string; imgIdCard?: string }) =>
  expect((await demo.api('/driver?method=add', form(account, photos))).code).toBe(0)
/**
 * Sends the whole form again, not just the changes: a photo that should stay must be named again.
 */
const edit = async (account: string, photos: { imgHead?: string; imgIdCard?: string }) =>
  expect((await demo.api('/driver?method=update', form(account, photos))).code).toBe(0)
const userId = (account: string) =>
  (db.prepare('SELECT user_id FROM users WHERE user_account = ?').get(account) as { user_id: number }).user_id

describe('uploaded photos', () => {
  it('go when a driver’s photo is replaced or cleared, and the others stay', async () => {
    const [head, card, next] = [await upload(), await upload(), await upload()]
    await add('p100', { imgHead: head.path, imgIdCard: card.path })
    await edit('p100', { imgHead: next.path, imgIdCard: card.path })
    expect([kept(head.path), kept(card.path), kept(next.path)]).toEqual([false, true, true])
    // The card is left out, so the form sends it empty and that clears it.
    await edit('p100', { imgHead: next.path })
    expect([kept(card.path), kept(next.path)]).toEqual([false, true])
  })

  it.each([
    ['the driver query', (id: number) => demo.api('/driver?method=delete', { userId: id })],
    ['the user query', (id: number) => demo.api('/user?method=delete', { user_ids: id })],
  ])('go with their driver, deleted from %s', async (_, remove) => {
    const [head, card] = [await upload(), await upload()]
    await add('p101', { imgHead: head.path, imgIdCard: card.path })
    expect((await remove(userId('p101'))).code).toBe(0)
    expect([kept(head.path), kept(card.path)]).toEqual([false, false])
  })

  it('stay while another driver still shows them', async () => {
    const shared = await upload()
    await add('p102', { imgHead: shared.path })
    await add('p103', { imgHead: shared.path })
    expect((await demo.api('/driver?method=delete', { userId: userId('p102') })).code).toBe(0)
    expect(kept(shared.path)).toBe(true)
    // Clears the last reference to the picture, which is what finally removes it.
    await edit('p103', {})
    expect(kept(shared.path)).toBe(false)
  })

  it('go with the data set when the test controls load it anew', async () => {
    const named = await upload()
    // This upload is named by no driver, so the reset has to remove both kinds.
    await upload()
    await add('p104', { imgHead: named.path })
    await demo.control('reset')
    expect(readdirSync(imageDir)).toEqual([])
  })

  it('stop at the organisation’s room with a refusal that says so, storing nothing more', async () => {
    const before = readdirSync(imageDir).length
    const big = encodePng(120, 100, (x, y) => [(x * 7 + y * 13) % 256, (x * y) % 256, (x + y) % 256])
    const replies = []
    for (let k = 0; k < 12; k++) replies.push(await upload(big))
    const refused = replies.filter((r) => r.code !== 0)
    expect(refused.length).toBeGreaterThan(0)
    expect(refused[0].msg).toBe(quotaFullText(QUOTA))
    const stored = (db.prepare('SELECT sum(bytes) AS n FROM images WHERE org_id = 1').get() as { n: number })
      .n
    expect(stored).toBeLessThanOrEqual(QUOTA)
    // The same bytes are sent each time, so every accepted upload must add a file of its own and a
    // refused one none: with 5 of 12 refused, the directory grows by 7.
    expect(readdirSync(imageDir).length - before).toBe(replies.length - refused.length)
  })
})

describe('uploads no driver names', () => {
  it('are collected after a day, with files whose rows went; a day-old photo a driver shows stays', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'uploads-restart-'))
    const dbFile = path.join(dir, 'ptt.sqlite')
    const images = path.join(dir, 'images')
    try {
      let opened!: Db
      // The database is a file here, so that the second server opens the rows the first one left.
      const first = await start({ dbFile, imageDir: images, prepareDb: (d) => void (opened = d) })
      const client = new Client(first.base)
      await client.signIn('demo', 'demo1234')
      const send = async () => {
        const body = new FormData()
        body.append('file', new Blob([new Uint8Array(picture())], { type: 'image/png' }), 'p.png')
        const res = await client.raw('/ptt/uploadImage?method=uploadHead', { method: 'POST', body })
        return ((await res.json()) as { data: { imageUrl: string } }).data.imageUrl.slice('images/'.length)
      }
      const [old, named, fresh] = [await send(), await send(), await send()]
      expect(
        (await client.api('/driver?method=add', form('p105', { imgHead: `images/${named}` }))).code,
      ).toBe(0)
      // Both pictures get the same old date, so only the driver that shows `named` sets them
      // apart; `fresh` keeps its recent date and has no driver.
      opened
        .prepare("UPDATE images SET create_time = '2020-01-01 00:00:00' WHERE name IN (?, ?)")
        .run(old, named)
      await first.app.close()
      // A file left without its row.
      const stray = `${'a'.repeat(32)}.png`
      // Written while no server runs, so it is the second start that finds it.
      writeFileSync(path.join(images, stray), 'x')

      const second = await start({ dbFile, imageDir: images })
      // Read as soon as the start resolves, so the collection must be finished by then: `old` and
      // the stray file are gone.
      expect(readdirSync(images).sort()).toEqual([named, fresh].sort())
      await second.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
