/*
 * Pins down how an order's function word decides which checkboxes are offered, which tags its text
 * shows and which terminal privilege bits are held after it is chosen. The expected texts come
 * from real catalogues passed in explicitly, so the cases do not depend on the build's own
 * language.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import ru from '@/locales/ru'
import zh from '@/locales/zh'
import type { Catalogue } from '@/locales/types'
import {
  autoChooseBill,
  changeBill,
  getIsShow,
  getPrivilegeMessage,
  isVideoOnlyOrder,
  orderFunctionText,
  type OrderTextForm,
} from './billFunction'
import type { UserScreen } from './screens'
import type { PrivilegeWords, WordInput } from './words'

describe('getIsShow', () => {
  // An order hides the box only when its word is exactly 4: `4 | 1` is 5 and leaves it shown, as
  // do an empty text and the non-numeric "video". The display word must still hold the bit, so
  // 1024 fails for 2048.
  it.each<[number, WordInput, WordInput, boolean]>([
    [2048, 2048, 1, true],
    [2048, 1024, 1, false],
    [2048, 2048, 4, false],
    [2048, 2048, 4 | 1, true],
    [2048, 2048, '', true],
    [2048, '2048', '4', false],
    [2048, 2048, 'video', true],
  ])('bit %s with display %s and order %s: %s', (bit, display, order, shown) => {
    expect(getIsShow(bit, display, order)).toBe(shown)
  })

  it('counts only an order of exactly 4 as video-only', () => {
    expect([4, '4', 5, 0, '', undefined].map(isVideoOnlyOrder)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('getPrivilegeMessage', () => {
  // The words are sums of order bits: 127 is all seven, 9 is 1 + 8, 3 is 1 + 2, and the text "72"
  // is 8 + 64.
  it.each<[string, WordInput, Catalogue, string]>([
    [
      'every function in order',
      127,
      en,
      '[PTT call][Call for Car][Video][GPS Position][Platform audio][All call][Patrol]',
    ],
    ['intercom and GPS in zh', 9, zh, '[对讲][定位]'],
    ['intercom and car in zh', 3, zh, '[对讲][召车]'],
    ['no bits', 0, en, ''],
    ['a text of digits', '72', en, '[GPS Position][Patrol]'],
  ])('plain form: %s', (_, word, cat, text) => {
    expect(getPrivilegeMessage(word, 'plain', cat)).toBe(text)
  })

  const byOrg = (display: WordInput, chosenBill: WordInput): OrderTextForm => ({ display, chosenBill })

  // Outside zh, GPS, platform audio and broadcast follow the display word, while the other tags
  // still follow the order. With order 1 and display `2048 | 256`, intercom comes from the order,
  // 2048 adds GPS and 256 adds the all call; platform audio is absent because 1024 is not set.
  it.each<[string, WordInput, OrderTextForm, Catalogue, string]>([
    ['zh reads the order', 1 | 8 | 32, byOrg(0, 1), zh, '[对讲][定位][广播]'],
    ['en drops the order’s GPS the organisation does not offer', 1 | 8, byOrg(0, 1), en, '[PTT call]'],
    [
      'en adds what the organisation offers',
      1,
      byOrg(2048 | 256, 1),
      en,
      '[PTT call][GPS Position][All call]',
    ],
    ['ru adds platform audio by the display word', 64, byOrg(1024, ''), ru, '[Запись на платформе][Патруль]'],
    ['en adds nothing while a video-only order is chosen', 1, byOrg(2048 | 1024 | 256, 4), en, '[PTT call]'],
  ])('locale-dependent form: %s', (_, word, form, cat, text) => {
    expect(getPrivilegeMessage(word, form, cat)).toBe(text)
  })

  it('names the bundle of an old order of word 1 after its own tags', () => {
    const old = { privilege: 1, old_bill: 1 }
    const bundle = '[PTT call][GPS Position][Platform audio][All call][Patrol]'
    expect(orderFunctionText(old, 'plain', en)).toBe('[PTT call]' + bundle)
    // The form changes only the first part: display 2048 adds GPS there, while the bundle is
    // appended whole, so intercom and GPS each appear twice.
    expect(orderFunctionText(old, byOrg(2048, 1), en)).toBe('[PTT call][GPS Position]' + bundle)
    // The bundle needs both `old_bill` 1 and a word of exactly 1; word 3 gets its plain tags
    // alone.
    expect(orderFunctionText({ privilege: 3, old_bill: 1 }, 'plain', en)).toBe('[PTT call][Call for Car]')
    expect(orderFunctionText({ privilege: 1, old_bill: 0 }, 'plain', en)).toBe('[PTT call]')
    expect(getPrivilegeMessage(1, 'plain', en)).toBe('[PTT call]')
  })
})

describe('choosing an order', () => {
  const w = (privilege: number, privilege2 = 0, privilegeEx = 0): PrivilegeWords => ({
    privilege,
    privilege2,
    privilegeEx,
  })

  // The function under test is a column because a pick and a load share a signature. Picking `1 |
  // 4 | 64` on an add screen turns 2 into `2 | 16384 | 32`, sets the patrol bit in `privilege2`
  // and all six video options, 63. Dropping video clears 16384 only, so 63 or 9 in `privilegeEx`
  // stays.
  it.each<[string, typeof changeBill, UserScreen, PrivilegeWords, WordInput, PrivilegeWords]>([
    [
      'a pick of video and patrol on add switches both on',
      changeBill,
      'addUser',
      w(2),
      1 | 4 | 64,
      w(2 | 16384 | 32, 1, 63),
    ],
    ['a pick on batch works alike', changeBill, 'addBatchUser', w(0), 4, w(16384, 0, 63)],
    [
      'a pick without video on add drops only the video bit',
      changeBill,
      'addUser',
      w(16384 | 2, 1, 63),
      1,
      w(2, 1, 63),
    ],
    ['no order chosen counts as one without video', changeBill, 'addUser', w(16384), '', w(0)],
    ['a pick on edit switches nothing on', changeBill, 'editUser', w(2), 1 | 4 | 64, w(2)],
    [
      'a pick without video on edit drops the video bit',
      changeBill,
      'editUser',
      w(16384 | 32, 1, 9),
      64,
      w(32, 1, 9),
    ],
    ['a loaded order on add only switches on', autoChooseBill, 'addUser', w(16384), 1 | 64, w(16384 | 32, 1)],
    ['a loaded order on edit drops video it lacks', autoChooseBill, 'editUser', w(16384 | 2), 1 | 64, w(2)],
  ])('%s', (_, choose, screen, words, order, expected) => {
    expect(choose(screen, words, order)).toEqual(expected)
  })
})
