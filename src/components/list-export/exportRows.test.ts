import { afterEach, describe, expect, it, vi } from 'vitest'
import Papa from 'papaparse'
import type { Catalogue } from '@/locales/types'
import en from '@/locales/en'
import ru from '@/locales/ru'
import zh from '@/locales/zh'

/** The export as a build of that language compiles it. */
async function buildOf(catalogue: Catalogue) {
  // Modules already loaded keep the catalogue they were evaluated with, so the cache is emptied
  // first. doMock affects later imports only, which is why the imports below are dynamic and
  // follow it.
  vi.resetModules()
  vi.doMock('@locale-current', () => ({ default: catalogue }))
  const exportTexts = await import('./exportTexts')
  const { csvText } = await import('@/common/util/csv')
  const { userColumns } = await import('@/pages/user/userQuery')
  const { driverColumns } = await import('@/pages/driver/getDriver')
  const { groupColumns } = await import('@/pages/group/getGroup')
  // Imported after the reset as well, so that it shares module instances with the export code
  // loaded above.
  const { freshStore } = await import('@/test/fakes')
  freshStore({ account: 'demo', name: '演示企业' })
  /** the file's rows as a spreadsheet reads them */
  async function fileRows<R extends object>(
    columns: Parameters<typeof exportTexts.tableOfColumns<R>>[0],
    rows: R[],
  ) {
    const table = exportTexts.tableOfColumns(columns)
    const text = await csvText(table.header, rows.map(table.cells))
    // slice(1) drops the byte order mark, which would otherwise become part of the first title.
    return Papa.parse<string[]>(text.slice(1), { delimiter: ',', newline: '\r\n', skipEmptyLines: true }).data
  }
  return { ...exportTexts, fileRows, userColumns, driverColumns, groupColumns }
}

afterEach(() => {
  vi.doUnmock('@locale-current')
})

/** a user without order and default group: the table shows its empty texts */
const user = {
  user_id: 1,
  user_account: 'demo0001',
  user_name: '张三, "队长"',
  user_status: 0,
  client_type: 5,
  user_online: 1,
  pause_time: '2026-12-01 10:00:00',
  active_time: null,
  iccid: '=1+2',
}
const driver = {
  id: 3,
  account: 'd001',
  name: '李四',
  status: 1,
  receiveNumber: 0,
  receiveCount: 0,
  totalOrderNumber: 12,
}
/**
 * The line break in the name must stay inside one cell and not start a new row.
 */
const group = { group_id: 7, group_name: '华安\n联防', contact_name: '王五' }

describe.each([
  ['zh', zh, '演示企业-用户-2027-01-02.csv', '演示企业-司机-2027-01-02.csv'],
  ['en', en, '演示企业-users-2027-01-02.csv', '演示企业-drivers-2027-01-02.csv'],
  ['ru', ru, '演示企业-пользователи-2027-01-02.csv', '演示企业-водители-2027-01-02.csv'],
] as const)('the %s build', (_, catalogue, usersFile, driversFile) => {
  const g = catalogue.getUser
  // The label expected for the user's client_type 5.
  const typeLabel = (catalogue.common.userType as Record<string, string>).dispatcher

  it('writes the user query as its table shows it: titles, state words, user types, no order', async () => {
    const b = await buildOf(catalogue)
    const rows = await b.fileRows(b.userColumns(375), [user as never])
    // The name's comma and quotes come back unchanged from the parser. The missing order and group
    // give the table's empty texts, the null active_time gives '-', and '=1+2' gains a leading
    // apostrophe, which keeps a spreadsheet from running it as a formula.
    expect(rows).toEqual([
      [
        g.accountNumber,
        g.name,
        g.state,
        g.orderTime,
        g.userType,
        g.online,
        g.defaultGroup,
        g.pauseTime,
        g.activeTime,
        'iccid',
      ],
      [
        'demo0001',
        '张三, "队长"',
        g.statePaused,
        g.noOrder,
        typeLabel,
        g.online,
        g.nothing,
        '2026-12-01 10:00:00',
        '-',
        "'=1+2",
      ],
    ])
  })

  it('writes the driver and group queries with their own texts', async () => {
    const b = await buildOf(catalogue)
    const drivers = await b.fileRows(b.driverColumns(375), [driver as never])
    expect(drivers[0]).toEqual([
      g.accountNumber,
      g.name,
      g.orderTime,
      g.state,
      '剩余接单次数',
      '限制接单次数',
      '累计接单次数',
      '本月接单次数',
    ])
    // Two counts are 0 in the record, yet one column reads '0' and the other 无限制, so a zero has
    // its own meaning per column. The record has no count for this month, hence the last cell's
    // noOrder text.
    expect(drivers[1]).toEqual(['d001', '李四', g.noOrder, g.suspend, '0', '无限制', '12', g.noOrder])
    const groups = await b.fileRows(b.groupColumns(375), [group as never])
    expect(groups).toEqual([
      [catalogue.getGroup.groupID, catalogue.getGroup.groupName, catalogue.getGroup.nameOfPersonInCharge],
      ['7', '华安\n联防', '王五'],
    ])
  })

  it('names the file by organisation, list and date', async () => {
    const b = await buildOf(catalogue)
    // Month 0 is January. One minute before midnight separates the local date from the UTC one: at
    // UTC-5 this moment is already 3 January in UTC, while the name must say 2027-01-02.
    const day = new Date(2027, 0, 2, 23, 59)
    expect(b.exportFileName('users', day)).toBe(usersFile)
    expect(b.exportFileName('drivers', day)).toBe(driversFile)
  })
})

describe('the file name without a stored name', () => {
  it('carries the signed-in account, and nothing a file system refuses', async () => {
    const b = await buildOf(zh)
    const { freshStore } = await import('@/test/fakes')
    // This replaces the store that buildOf filled; with no name in it, the account is used and its
    // slash becomes an underscore.
    freshStore({ account: 'org/a' })
    expect(b.exportFileName('groups', new Date(2027, 0, 2))).toBe('org_a-群组-2027-01-02.csv')
  })
})

describe('progress counts', () => {
  it.each([
    ['zh', 1200, 25074, '1,200 / 25,074'],
    ['en', 1200, 25074, '1,200 / 25,074'],
    ['ru', 1200, 25074, '1\u00a0200 / 25\u00a0074'],
  ])('in %s read %s / %s as %j', async (locale, done, total, shown) => {
    // The locale is passed in, so no catalogue has to be mocked here.
    const { progressText } = await import('./exportTexts')
    expect(progressText(done, total, locale)).toBe(shown)
    // A null total means not yet known and shows as an ellipsis, unlike a total of 0.
    expect(progressText(0, null, locale)).toBe('0 / …')
  })
})
