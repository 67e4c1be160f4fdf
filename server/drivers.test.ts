// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from './images/png'
import { Client, hexSha1, start } from './testClient'

/**
 * Runs the driver operations and the photo upload over HTTP against one app, as the administrators
 * of two organisations, `demo` and `taxi`. Both sign in once, while the data set is reset before
 * each test, so the tests rely on the sign-ins outliving a reset. Operations take user ids but the
 * tests name accounts, so `idOf` looks the ids up through `driver`. `driverForm` gives a form that
 * is accepted as it stands, and a test overrides the fields it is about. Uploaded files go to a
 * temporary directory that lives as long as the app, so file checks compare listings from before
 * and after.
 */
let app: FastifyInstance
let base: string
let imageDir: string
let demo: Client
let taxi: Client

beforeAll(async () => {
  imageDir = mkdtempSync(path.join(tmpdir(), 'driver-test-'))
  ;({ app, base } = await start({ testControls: true, imageDir }))
  demo = new Client(base)
  taxi = new Client(base)
  await demo.signIn('demo', 'demo1234')
  await taxi.signIn('taxi', 'taxi1234')
})

afterAll(async () => {
  // The app closes first, so nothing reads or writes pictures while their directory is removed.
  await app.close()
  rmSync(imageDir, { recursive: true, force: true })
})

beforeEach(async () => {
  await demo.control('reset')
})

type Params = Record<string, string | number>
/**
 * A page of 100 holds all 25 drivers of demo, so tests can search one reply. `extra` is spread
 * last and can override the page or the limit.
 */
const list = (c: Client, findKey = '', extra: Params = {}) =>
  c.api('/driver?method=get', { limit: 100, page: 0, findKey, ...extra })
/**
 * Reads straight through to the driver, so it suits accounts that exist; a test that expects a
 * refusal calls the operation itself and looks at `msg`.
 */
const driver = async (c: Client, account: string) =>
  (await c.api('/driver?method=getDriver', { account })).data.driver
const idOf = async (c: Client, account: string): Promise<number> => (await driver(c, account)).id

/**
 * A real encoded picture, since the upload goes by the content, and small enough to compare byte
 * for byte when it is served back.
 */
const PNG = encodePng(4, 3, () => [200, 10, 10])

/**
 * `name` and `type` are only what the sender claims and may contradict `bytes`. `data` is optional
 * because a refused upload has no image path.
 */
async function upload(c: Client, kind: string, bytes: Uint8Array, name = 'photo.png', type = 'image/png') {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const res = await c.raw(`/ptt/uploadImage?method=${kind}`, { method: 'POST', body })
  return (await res.json()) as { code: number; msg: string; data?: { imageUrl: string } }
}

/**
 * The fields depend on each other: `licence` is `licensePre` plus `licenseSuf`, and `tel` is the
 * four telephone parts joined by ";", here with three empty ones. An override of one part needs
 * the joined field changed too, or the form is refused for that instead.
 */
function driverForm(account: string, extra: Params = {}): Params {
  return {
    account,
    pwd: hexSha1('secret1'),
    name: '新司机',
    billId: 0,
    groupId: '',
    licensePre: '京A',
    licenseSuf: 'X1234',
    licence: '京AX1234',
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
    ...extra,
  }
}

describe('the drivers query', () => {
  it('lists the drivers with their counters, and no end time for a driver on credits', async () => {
    const reply = await list(demo)
    expect(reply.data.total).toBe(25)
    const [d001] = reply.data.users
    expect(d001).toMatchObject({ account: 'd001', status: 0, billEndTime: '2099-12-31 23:59:59' })
    const d020 = reply.data.users.find((u: { account: string }) => u.account === 'd020')
    // The field has to be absent, not empty or null, for a driver who works on credits.
    expect(d020).not.toHaveProperty('billEndTime')
    expect(d020.receiveNumber).toBe(0)
    // 1 is the status that `deactive` sets, so d008 is a driver the data set starts as paused.
    expect(reply.data.users.find((u: { account: string }) => u.account === 'd008').status).toBe(1)
  })

  // The key may be just a part of the account: "d01" is found in the ten accounts d010 to d019.
  // The telephone number shows that the search covers other fields as well.
  it.each([
    ['d01', 10],
    ['13900000007', 1],
    ['1008', 10],
  ])('finds drivers by %s', async (key, count) => {
    expect((await list(demo, key)).data.total).toBe(count)
  })

  it('is closed to an organisation without car-calling', async () => {
    // A client of its own, so that the shared `demo` stays signed in as demo for the later tests.
    const nocar = new Client(base)
    await nocar.signIn('nocar', 'nocar1234')
    expect((await list(nocar)).msg).toBe('noPrivilege')
  })
})

describe('recharging', () => {
  it('credits the drivers it can and names the others', async () => {
    const ids = await Promise.all(['t002', 't004', 't005'].map((a) => idOf(taxi, a)))
    const reply = await taxi.api('/driver?method=rechargeReceiveNumber', {
      userId: ids.join(','),
      receiveNumber: 10,
    })
    // One driver's failure does not undo the others. t002 goes from 20 to 30, t004 keeps its 100,
    // and the pool pays only for the two successes: 2 × 10 leaves 480 of 500.
    expect(reply.data).toEqual({ successCount: 2, failAccount: 't004' })
    expect((await driver(taxi, 't002')).receiveNumber).toBe(30)
    expect((await driver(taxi, 't004')).receiveNumber).toBe(100)
    expect((await taxi.api('/driver?method=getOrgReceiveNumber')).data.orgReceiveNumber).toBe(480)
  })

  it('allows a driver to reach the limit of a car-calling-only organisation but not to pass it', async () => {
    const id = await idOf(taxi, 't003') // 55 credits
    // 55 + 46 = 101 passes the limit of 100, while 55 + 45 = 100 just reaches it. The second call
    // also shows that the failed one added nothing.
    const past = await taxi.api('/driver?method=rechargeReceiveNumber', { userId: id, receiveNumber: 46 })
    expect(past.data).toEqual({ successCount: 0, failAccount: 't003' })
    const up = await taxi.api('/driver?method=rechargeReceiveNumber', { userId: id, receiveNumber: 45 })
    expect(up.data).toEqual({ successCount: 1, failAccount: '' })
  })

  it('fails drivers once the pool of the organisation runs dry', async () => {
    // Two drivers at 400 take 800 from the pool, and what is left does not cover the third. The
    // first two keep their credits.
    const ids = await Promise.all(['d014', 'd015', 'd016'].map((a) => idOf(demo, a)))
    const reply = await demo.api('/driver?method=rechargeReceiveNumber', {
      userId: ids.join(','),
      receiveNumber: 400,
    })
    expect(reply.data).toEqual({ successCount: 2, failAccount: 'd016' })
  })

  it.each(['0', '-5', '2.5', 'abc', ''])('refuses the amount "%s"', async (receiveNumber) => {
    const id = await idOf(demo, 'd014')
    const reply = await demo.api('/driver?method=rechargeReceiveNumber', { userId: id, receiveNumber })
    expect(reply.code).not.toBe(0)
    // The seeded credits of d014: 14 × 7 = 98, and 98 % 60 = 38. A refused amount must leave them
    // as they were.
    expect((await driver(demo, 'd014')).receiveNumber).toBe((14 * 7) % 60)
  })
})

describe('pausing and deleting', () => {
  it('pauses and activates drivers', async () => {
    const id = await idOf(demo, 'd001')
    expect((await demo.api('/driver?method=deactive', { userId: id })).code).toBe(0)
    expect((await driver(demo, 'd001')).status).toBe(1)
    expect((await demo.api('/driver?method=active', { userId: id })).code).toBe(0)
    expect((await driver(demo, 'd001')).status).toBe(0)
  })

  it('refuses to delete while any driver has credits, and deletes the rest', async () => {
    const ids = await Promise.all(['d020', 'd014'].map((a) => idOf(demo, a)))
    // The delete is all or nothing: d014 still has 38 credits, so d020 has to stay too. The next
    // call proves that it did, because it can still delete d020.
    expect((await demo.api('/driver?method=delete', { userId: ids.join(',') })).msg).toBe('haveReceiveNumber')
    expect((await demo.api('/driver?method=delete', { userId: ids[0] })).code).toBe(0)
    expect((await demo.api('/driver?method=getDriver', { account: 'd020' })).msg).toBe('accountNotExist')
    expect((await driver(demo, 'd014')).account).toBe('d014')
  })

  it("does not touch another organisation's drivers", async () => {
    // The id is looked up as taxi, whose driver it is. Demo is then told that the user does not
    // exist, not that it lacks the right.
    const id = await idOf(taxi, 't001')
    expect((await demo.api('/driver?method=delete', { userId: id })).msg).toBe('userNotExist')
  })
})

describe('adding and editing', () => {
  it('adds a driver with its photos and finds every field', async () => {
    // The picture is uploaded first, because the form carries only the path that the server gave
    // it.
    const head = await upload(demo, 'uploadHead', PNG)
    expect(head.code).toBe(0)
    const imgHead = head.data!.imageUrl
    const groups = (await demo.api('/driver?method=getCarGroup')).data.carGroup
    // The first and third groups are picked, so a result that took in a neighbouring group would
    // show. `tel` repeats the four parts in the order in which `telNumber` joins them.
    const form = driverForm('d100', {
      billId: 1008,
      groupId: `${groups[0].GroupId},${groups[2].GroupId}`,
      nightName: '夜班',
      nightTel: '13700001111',
      nightStart: '20:00',
      nightEnd: '06:00',
      tel: '13900001111;13700001111;20:00;06:00',
      imgHead,
    })
    expect((await demo.api('/driver?method=add', form)).code).toBe(0)
    expect(await driver(demo, 'd100')).toMatchObject({
      name: '新司机',
      proxyBillId: 1008,
      licence: '京AX1234',
      telNumber: '13900001111;13700001111;20:00;06:00',
      nightName: '夜班',
      head: imgHead,
      idCard: '',
      receiveNumber: 0,
    })
    const mine = (await demo.api('/driver?method=getGroup', { account: 'd100' })).data.groups
    // `toEqual` also fails on extra groups, so the driver is in exactly the two that were sent.
    expect(mine).toEqual([{ GroupId: groups[0].GroupId }, { GroupId: groups[2].GroupId }])
  })

  // A row changes the joined field along with its part where needed, so that just the named rule
  // fails. 21 times "王" is 42 units, over the 40 allowed though only 21 characters. The path of 32
  // hex digits has the right shape and is still refused, as no such picture was uploaded. The last
  // two names hold invisible characters that `ONE_LINE` lets through, so the name readers must
  // catch them.
  it.each([
    [{ licenseSuf: 'x1234', licence: '京Ax1234' }, 'invalid parameter licenseSuf'],
    [{ licensePre: '火星', licence: '火星X1234' }, 'invalid parameter licensePre'],
    [{ licensePre: '京', licence: '京X1234' }, 'invalid parameter licensePre'],
    [{ licence: '京AX9999' }, 'invalid parameter licence'],
    [{ licenseSuf: 'DFKHJ'[1] + '3217'.padStart(4, '0'), licence: '京A' + 'F3217' }, null],
    [{ dayTel: '0139000011', tel: '0139000011;;;' }, 'invalid parameter dayTel'],
    [{ tel: '13900001111;1;;' }, 'invalid parameter tel'],
    [{ billId: 1009 }, 'billEnded'],
    [{ billId: 1001 }, 'billNoCar'],
    [{ imgHead: 'images/../../etc/passwd' }, 'invalid parameter imgHead'],
    [{ imgIdCard: 'images/0123456789abcdef0123456789abcdef.png' }, 'invalid parameter imgIdCard'],
    [{ account: 'demo0001' }, 'accountExist'],
    [{ name: '王'.repeat(21) }, 'invalid parameter name'],
    [{ offerDesc: '   ' }, 'invalid parameter offerDesc'],
    [{ name: '王\u202e师傅' }, 'invalid parameter name'],
    [{ nightName: '钱\u200b' }, 'invalid parameter nightName'],
  ])('refuses the form %o with %s', async (change, msg) => {
    const reply = await demo.api('/driver?method=add', driverForm('d101', change as Params))
    // A null message marks the row that must be accepted: a suffix that begins with a letter,
    // F3217, is a legal plate.
    if (msg === null) expect(reply.code).toBe(0)
    else expect(reply.msg).toBe(msg)
  })

  it('gives every car of the data set a plate of its own', async () => {
    const plates = new Set<string>()
    for (const [c, prefix, n] of [
      [demo, 'd', 25],
      [taxi, 't', 6],
    ] as const)
      for (let k = 1; k <= n; k++)
        plates.add((await driver(c, `${prefix}${String(k).padStart(3, '0')}`)).licence)
    // 25 + 6 drivers; a plate used twice, even across the two organisations, would make the set
    // smaller.
    expect(plates.size).toBe(31)
  })

  it('refuses a plate that another driver drives', async () => {
    const plate = (await driver(demo, 'd001')).licence as string
    // The plate is cut after its second character, as in 京A and X1234, so the form agrees with
    // itself and only the duplicate is left to refuse.
    const form = driverForm('d102', {
      licensePre: plate.slice(0, 2),
      licenseSuf: plate.slice(2),
      licence: plate,
    })
    expect((await demo.api('/driver?method=add', form)).msg).toBe('licenceExist')
  })

  it('keeps the drivers of a car-calling-only organisation off service orders', async () => {
    // Demo can use order 1008 in the other tests, so the refusal here comes from the kind of
    // organisation and not from the order.
    expect((await taxi.api('/driver?method=add', driverForm('t100', { billId: 1008 }))).msg).toBe(
      'invalid parameter billId',
    )
    expect((await taxi.api('/bill?method=getCarOrder')).data.bills).toEqual([])
  })

  it('edits a driver, moving its order slot and storing the day telephone alone', async () => {
    const before = await driver(demo, 'd014')
    const slots = async () =>
      (await demo.api('/bill?method=get', { bill_id: 1008 })).data.bills[0].remain_number as number
    const free = await slots()
    // `tel` equal to the day telephone is stored alone, although `nightStart` is filled.
    // `chargeOrderNum` is sent to show that an edit adds no credits: `receiveNumber` has to stay
    // as it was.
    const form = driverForm('d014', {
      billId: 1008,
      licensePre: before.licence.slice(0, 2),
      licenseSuf: before.licence.slice(2),
      licence: before.licence,
      nightStart: '21:00',
      tel: '13900001111',
      chargeOrderNum: '50',
    })
    // `driverForm` is made for adding; the edit form has no password among its parameters.
    delete form.pwd
    expect((await demo.api('/driver?method=update', form)).code).toBe(0)
    const after = await driver(demo, 'd014')
    expect(after).toMatchObject({
      proxyBillId: 1008,
      telNumber: '13900001111',
      receiveNumber: before.receiveNumber,
    })
    // Moving onto the order takes exactly one of its free slots.
    expect(await slots()).toBe(free - 1)
  })
})

describe('the photo upload', () => {
  it('stores a picture under a name of its own and serves it back to its organisation only', async () => {
    // The directory is shared by all tests here and may already hold files, so only the difference
    // between two listings shows what this upload wrote.
    const before = readdirSync(imageDir)
    const reply = await upload(demo, 'uploadIdCard', PNG, '../../x.png')
    expect(reply.code).toBe(0)
    const url = reply.data!.imageUrl
    // The stored name is 32 hex digits and an extension, with nothing of the "../../x.png" that
    // was sent.
    expect(url).toMatch(/^images\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(imageDir).filter((f) => !before.includes(f))).toEqual([url.slice('images/'.length)])
    expect(existsSync(path.resolve(imageDir, '../../x.png'))).toBe(false)

    const served = await demo.raw(`/ptt/${url}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    // 31536000 s is 365 days.
    expect(served.headers.get('cache-control')).toContain('max-age=31536000')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    // Another organisation and a caller without a session both get 404, so the reply does not tell
    // them that the picture exists.
    expect((await taxi.raw(`/ptt/${url}`)).status).toBe(404)
    expect((await new Client(base).raw(`/ptt/${url}`)).status).toBe(404)
  })

  // The text file is sent as image/png under a .png name, so only its content can give it away.
  // The second file is one byte over 5 MB and is no picture either; the message shows that the
  // size is reported first.
  it.each([
    [
      'a text file named as a picture',
      new TextEncoder().encode('just text'),
      'x.png',
      '只能上传 JPEG、PNG、GIF 或 WebP 图片',
    ],
    [
      'a picture past the size limit',
      new Uint8Array(5 * 1024 * 1024 + 1).fill(7),
      'big.jpg',
      '图片不能大于 5 MB',
    ],
  ])('refuses %s and writes nothing', async (_, bytes, name, msg) => {
    const before = readdirSync(imageDir)
    const reply = await upload(demo, 'uploadHead', bytes, name)
    expect(reply).toMatchObject({ code: 1, msg })
    // The whole listing is compared, so a partly written file left behind would fail the test too.
    expect(readdirSync(imageDir)).toEqual(before)
  })

  it('refuses an unknown kind, a caller who is not signed in or may not touch drivers, and another site', async () => {
    expect((await upload(demo, 'uploadPassport', PNG)).msg).toBe('invalid parameter method')
    expect((await upload(new Client(base), 'uploadHead', PNG)).msg).toBe('notLoggedIn')
    const viewer = new Client(base)
    await viewer.signIn('viewer', 'viewer1234')
    expect((await upload(viewer, 'uploadHead', PNG)).msg).toBe('noPrivilege')
    // The request is put together by hand because `upload` has no way to add a header.
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await demo.raw('/ptt/uploadImage?method=uploadHead', {
      method: 'POST',
      body,
      headers: { 'sec-fetch-site': 'cross-site' },
    })
    expect(((await res.json()) as { msg: string }).msg).toBe('cross-site request refused')
  })

  it('serves the photos of the demo data set', async () => {
    const head = (await driver(demo, 'd001')).head as string
    // Seeded photos are named "demo-…", unlike the hex names of uploads, and are served through
    // the same path.
    expect(head).toMatch(/^images\/demo-/)
    const served = await demo.raw(`/ptt/${head}`)
    expect(served.headers.get('content-type')).toBe('image/png')
  })
})
