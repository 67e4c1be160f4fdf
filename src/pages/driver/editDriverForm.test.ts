import { describe, expect, it } from 'vitest'
import {
  driverAccountOfRow,
  driverRecordOf,
  fieldsOfRecord,
  lookupFailure,
  rechargeRefusal,
} from './editDriverForm'

describe('the edit-driver screen', () => {
  it.each([
    ['{"account":"d001","id":1}', 'd001'],
    ['{"id":1}', ''],
    ['not json', ''],
    [undefined, ''],
  ])('reads the account of the row %s as "%s"', (data, account) => {
    expect(driverAccountOfRow(data)).toBe(account)
  })

  it('reads a record with missing and odd fields as empty ones, never as another driver', () => {
    const record = driverRecordOf({
      id: '7',
      account: 'd007',
      licence: '京AX1234',
      receiveNumber: 'lots',
      head: null,
    })
    // The text '7' becomes a number because id starts as one, 'lots' gives NaN and leaves
    // receiveNumber at 0, and a null head is neither text nor number, so it stays empty.
    expect(record).toMatchObject({
      id: 7,
      account: 'd007',
      receiveNumber: 0,
      head: '',
      telNumber: '',
      nightName: '',
    })
    expect(fieldsOfRecord(record)).toMatchObject({
      licensePre: '京A',
      licenseSuf: 'X1234',
      dayTel: '',
      nightTel: '',
    })
    expect(driverRecordOf(null).account).toBe('')
    // a plate shorter than its prefix leaves an empty suffix, which the rules refuse
    expect(fieldsOfRecord(driverRecordOf({ licence: '京' }))).toMatchObject({
      licensePre: '京',
      licenseSuf: '',
    })
  })

  const taxi = { onlyCar: true, limit: 100 }
  // With 90 credits held and a limit of 100, adding 10 reaches the limit and passes, while 11
  // would make 101 and is refused. A limit of 0 or onlyCar false switches the bound off.
  it.each([
    ['10', 90, taxi, null],
    ['11', 90, taxi, '司机的剩余接单次数不可超过 100 次！'],
    ['500', 90, { onlyCar: false, limit: 100 }, null],
    ['500', 90, { onlyCar: true, limit: 0 }, null],
    ['0', 0, taxi, '请输入有效的接单次数！'],
    ['', 0, taxi, '请输入有效的接单次数！'],
    ['-5', 0, taxi, '请输入有效的接单次数！'],
    ['2.5', 0, taxi, '请输入有效的接单次数！'],
    ['abc', 0, taxi, '请输入有效的接单次数！'],
  ])('a recharge of "%s" onto %d credits (%o) is refused with %s', (amount, held, car, refusal) => {
    expect(rechargeRefusal(amount, held, car)).toBe(refusal)
  })

  it.each([
    ['accountNotExist', '查询失败,司机账号不存在！'],
    ['网络异常', '查询失败,网络异常'],
    ['noPrivilege', '查询失败,您没有进行此操作的权限'],
  ])('a failed lookup for %s reads %s', (reason, message) => {
    expect(lookupFailure(reason)).toBe(message)
  })
})
