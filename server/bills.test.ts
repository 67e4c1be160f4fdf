// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addMonths } from './db/billChanges'
import { demoServer } from './testClient'

/**
 * Checks listing and activating orders through the server, then the month arithmetic on its own.
 * The order tests share one demo server but each counts on fresh data: two of them activate order
 * 1004 and both need its 150 accounts untouched. Most activations are followed by reading the
 * order again, so the stored state is checked as well as the reply.
 */
const server = demoServer()

const oneBill = async (bill_id: number | string) =>
  (await server.demo.api('/bill?method=get', { bill_id })).data.bills[0]
/**
 * The number is passed as text so that malformed input reaches the server exactly as written.
 */
const activate = (bill_id: number | string, number: string) =>
  server.demo.api('/bill?method=active', { bill_id, number })

describe('the order list', () => {
  const page = (params: Record<string, string | number>) =>
    server.demo.api('/bill?method=get', { limit: 10, page: 0, order_by: 'id', order_type: 'desc', ...params })

  it('lists the orders of one state newest first, page by page, and finds them by number', async () => {
    const waiting = await page({ status: 0, bill_id_findkey: '' })
    expect(waiting.data.total).toBe(7)
    expect(waiting.data.bills.map((b: { bill_id: number }) => b.bill_id)).toEqual([
      1024, 1023, 1022, 1021, 1010, 1005, 1004,
    ])
    // Pages count from 0, so page 1 of 17 orders at 10 a page holds the remaining 7.
    const activated = await page({ status: 1, bill_id_findkey: '', page: 1 })
    expect(activated.data.total).toBe(17)
    expect(activated.data.bills).toHaveLength(7)
    expect(activated.data.bills.every((b: { status: number }) => b.status === 1)).toBe(true)
    const found = await page({ status: 0, bill_id_findkey: '100' })
    expect(found.data.bills.map((b: { bill_id: number }) => b.bill_id)).toEqual([1005, 1004])
  })
})

describe('activating an order', () => {
  it('takes the accounts from what is left, activates the order and starts its term once', async () => {
    expect(await activate(1004, '10')).toMatchObject({ code: 0 })
    const first = await oneBill(1004)
    expect(first).toMatchObject({ status: 1, total_number: 150, remain_number: 140 })
    expect(first.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The fixed-width format makes comparing the texts the same as comparing the times.
    expect(first.end_time > first.create_time).toBe(true)

    // A second activation only takes more accounts, 140 - 40 = 100; the end time must stay as the
    // first one set it. The spaces around the number are tolerated.
    expect(await activate(1004, ' 40 ')).toMatchObject({ code: 0 })
    expect(await oneBill(1004)).toMatchObject({ remain_number: 100, end_time: first.end_time })
  })

  it('counts the accounts an activation makes usable among the year accounts left', async () => {
    const figures = async () => (await server.demo.api('/statistics')).data.info
    const before = await figures()
    await activate(1004, '10')
    // The gain is the 140 accounts left after taking 10 from 150, not the 10 taken. Spreading
    // `before` also demands that every other figure stays the same.
    expect(await figures()).toEqual({ ...before, remain_year_account: before.remain_year_account + 140 })
  })

  it('runs the term for the order months', async () => {
    // order 1022 is a two-year order
    await activate(1022, '1')
    const { end_time } = await oneBill(1022)
    expect(Number(end_time.slice(0, 4)) - new Date().getFullYear()).toBe(2)
  })

  it.each([
    ['6', 'numberError'],
    ['0', 'numberError'],
    ['-1', 'numberError'],
    ['999999999999999', 'numberError'],
    ['', 'missing parameter number'],
    ['1.5', 'invalid parameter number'],
    ['+2', 'invalid parameter number'],
    ['５', 'invalid parameter number'],
    ['1e2', 'invalid parameter number'],
    ['9999999999999999', 'invalid parameter number'],
  ])('refuses %j for an order with 5 left, changing nothing', async (number, msg) => {
    // Two kinds of refusal: a readable whole number outside what the order can give is a
    // numberError, while text that does not parse, such as "+2" or a full-width digit, is an
    // invalid parameter.
    expect(await activate(1010, number)).toEqual({ code: 1, msg })
    expect(await oneBill(1010)).toMatchObject({ status: 0, remain_number: 5, end_time: '' })
  })

  it('refuses an order of another organisation or none, and a caller whose word withholds it', async () => {
    expect(await activate(3001, '1')).toEqual({ code: 1, msg: 'billNotExist' })
    expect(await activate(99999, '1')).toEqual({ code: 1, msg: 'billNotExist' })
    expect(await activate('x', '1')).toEqual({ code: 1, msg: 'invalid parameter bill_id' })
    // The client stays signed in while its stored privilege changes, so the refusal below shows
    // that the new value applies without another sign-in.
    server.db.prepare("UPDATE admins SET privilege = 512 WHERE account = 'demo'").run()
    expect(await activate(1010, '1')).toEqual({ code: 1, msg: 'noPrivilege' })
    expect(await oneBill(1010)).toMatchObject({ remain_number: 5 })
  })
})

describe('addMonths', () => {
  it.each([
    ['2024-01-31T10:00:00', 1, '2024-02-29'],
    ['2024-03-15T10:00:00', 12, '2025-03-15'],
    ['2024-12-31T10:00:00', 2, '2025-02-28'],
  ])('%s plus %d months is %s', (from, months, day) => {
    // A day the target month lacks becomes that month's last day: 31 January 2024 plus one month
    // is 29 February, not a date in March.
    const d = addMonths(new Date(from), months)
    // Local getters match the input, since a date-time text without a zone is parsed as local
    // time; a UTC rendering could land on another day.
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(text).toBe(day)
    expect(d.getHours()).toBe(10)
  })
})
