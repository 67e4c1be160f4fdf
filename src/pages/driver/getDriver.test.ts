import { describe, expect, it } from 'vitest'
import { deletionRefusal, rechargeOutcome, rechargeQuestion } from './getDriver'

describe('driver query rules', () => {
  it('refuses deletion at the first driver with credits left, whatever follows', () => {
    const sel = [
      { id: 1, account: 'd001', receiveNumber: 0 },
      { id: 2, account: 'd002', receiveNumber: 3 },
      { id: 3, account: 'd003', receiveNumber: 9 },
    ]
    expect(deletionRefusal(sel)).toBe('账号为:d002有接单次数:3,不允许删除!')
    expect(deletionRefusal([sel[0]!, { id: 4, account: 'x' }])).toBeNull()
  })

  it('asks about a recharge on four lines', () => {
    const sel = [
      { id: 1, account: 'd001' },
      { id: 2, account: 'd002' },
    ]
    expect(rechargeQuestion(sel, '20').split('\n')).toEqual([
      '司机账号:',
      'd001,d002',
      '充值接单次数:',
      '20次',
    ])
  })

  it.each([
    [{ successCount: 2, failAccount: 'd003' }, '充值成功个数:2; 充值失败账号:d003'],
    [{ successCount: 2, failAccount: '' }, '充值成功个数:2'],
    [{ successCount: 2 }, '充值成功个数:2'],
    [null, '充值成功个数:0'],
  ])('reports the recharge %o as %s', (result, toast) => {
    expect(rechargeOutcome(result)).toBe(toast)
  })
})
