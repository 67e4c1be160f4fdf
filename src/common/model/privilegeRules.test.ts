/*
 * Runs the privilege rules through the steps a form takes: settings, order and held words make a
 * context, followRules derives the ticks from it, changePrivilege applies a user's change, and
 * wordsToSend gives the final words. The cases cover which boxes are shown, ticked and disabled on
 * each screen. Contexts are built by hand, so a test that changes the words must put them back as
 * `held` before it looks at the boxes again.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import { autoChooseBill, changeBill } from './billFunction'
import {
  changePrivilege,
  followRules,
  privilegeCheckboxes,
  wordsToSend,
  type RuleContext,
} from './privilegeRules'
import { userScreens, type UserScreen } from './screens'
import { NO_PRIVILEGES, type PrivilegeWords, type WordInput } from './words'

/** Every bit an organisation could offer. */
const EVERY = 0x7fffffff

/**
 * Names only what a case cares about. Whatever is left out becomes a zero word, no chosen order,
 * no held privileges and the zh locale.
 */
interface Setup {
  display?: number
  select?: number
  extraDisplay?: number
  extraSelect?: number
  bill?: WordInput
  held?: Partial<PrivilegeWords>
  locale?: string
}

/**
 * The order defaults to '' and not to 0, because '' stands for no order chosen, a state with a
 * case of its own below.
 */
function context(s: Setup = {}): RuleContext {
  return {
    settings: {
      default_display_privilege: s.display ?? 0,
      default_select_privilege: s.select ?? 0,
      extra_display_privilege: s.extraDisplay ?? 0,
      extra_select_privilege: s.extraSelect ?? 0,
    },
    billPrivilege: s.bill ?? '',
    held: { ...NO_PRIVILEGES, ...s.held },
    locale: s.locale ?? 'zh',
  }
}

/**
 * Values come back in display order, so comparing whole lists also checks the order of the boxes.
 */
const shownValues = (screen: UserScreen, ctx: RuleContext) =>
  privilegeCheckboxes(screen, ctx, [])
    .filter((b) => b.shown)
    .map((b) => b.value)

/** "value on|off", with "disabled" when it is; hidden boxes read "hidden". */
function look(screen: UserScreen, ctx: RuleContext, ticked: readonly string[], values: string[]): string[] {
  const boxes = privilegeCheckboxes(screen, ctx, ticked)
  return values.map((v) => {
    // The value must belong to an existing box, even a hidden one; an unknown value makes the next
    // line throw.
    const b = boxes.find((x) => x.value === v)!
    if (!b.shown) return `${v} hidden`
    return `${v} ${b.ticked ? 'on' : 'off'}${b.disabled ? ' disabled' : ''}`
  })
}

/**
 * The video box stands first and its six options follow in display order. The video test below
 * relies on this when it drops the first element to untick video alone.
 */
const VIDEO_BLOCK = ['16384', '1(e)', '2(e)', '4(e)', '8(e)', '16(e)', '32(e)']

describe('which boxes are shown', () => {
  // The three booleans follow userScreens: add, batch, edit. The order word has its own bits,
  // apart from those of the checkboxes: an order of 8 brings in GPS, box 2048, while 64 brings in
  // patrol. So `bill: 4 | 1` grants video and one more function, whereas `bill: 4` alone is the
  // video-only order that hides most ordinary boxes.
  it.each<[string, string, Setup, [boolean, boolean, boolean]]>([
    ['contact', '1', { display: 1, bill: 1 }, [true, true, true]],
    ['contact under a video order only on the add screens', '1', { bill: 4 | 1 }, [true, true, false]],
    ['an ordinary box by the display word', '4096', { display: 4096, bill: 1 }, [true, true, true]],
    ['an ordinary box not in the display word', '4096', { display: 2, bill: 1 }, [false, false, false]],
    ['GPS in zh by the order', '2048', { bill: 8 }, [true, true, true]],
    ['GPS in zh not by the display word', '2048', { display: 2048, bill: 1 }, [false, false, false]],
    [
      'GPS in en by the display word, but on batch by the order',
      '2048',
      { display: 2048, bill: 1, locale: 'en' },
      [true, false, true],
    ],
    [
      'GPS in en not by the order, but on batch by it',
      '2048',
      { bill: 8, locale: 'en' },
      [false, true, false],
    ],
    [
      'platform audio in ru by the display word',
      '1024',
      { display: 1024, locale: 'ru' },
      [true, false, true],
    ],
    ['broadcast in zh by the order', '256', { display: 256, bill: 32 }, [true, true, true]],
    ['order taking in zh', '8192', { display: EVERY, bill: 1 }, [true, true, true]],
    ['order taking never in en', '8192', { display: EVERY, bill: 1, locale: 'en' }, [false, false, false]],
    ['order taking never in ru', '8192', { display: EVERY, bill: 1, locale: 'ru' }, [false, false, false]],
    ['patrol by the order alone', '32(t)', { bill: 64 }, [true, true, true]],
    ['video by the order alone', '8(e)', { bill: 4 }, [true, true, true]],
    [
      'the dispatcher account by the display word even under a video-only order',
      '4194304',
      { display: 4194304, bill: 4 },
      [true, true, true],
    ],
    ['hide speaker by the extra display word', '2(t)', { extraDisplay: 2 }, [true, true, true]],
    ['hide speaker not without it', '2(t)', { display: EVERY, extraDisplay: 1 }, [false, false, false]],
    ['no order chosen is not video-only', '4096', { display: 4096, bill: '' }, [true, true, true]],
  ])('%s', (_, value, setup, expected) => {
    const ctx = context(setup)
    expect(userScreens.map((s) => shownValues(s, ctx).includes(value))).toEqual(expected)
  })

  // All display bits are offered here, so whatever is absent was hidden by the order and not by
  // the settings. The contact box makes the difference between the add screens and the edit
  // screen.
  it.each<[UserScreen, string[]]>([
    ['addUser', ['1', ...VIDEO_BLOCK, '4194304', '2(t)']],
    ['addBatchUser', ['1', ...VIDEO_BLOCK, '4194304', '2(t)']],
    ['editUser', [...VIDEO_BLOCK, '4194304', '2(t)']],
  ])('a video-only order leaves %s only the boxes it does not hide', (screen, expected) => {
    for (const locale of ['zh', 'en']) {
      expect(shownValues(screen, context({ display: EVERY, extraDisplay: 2, bill: 4, locale }))).toEqual(
        expected,
      )
    }
  })

  // The context stays in zh because the order-taking box is not shown in en, while the labels come
  // from the en catalogue passed separately. The order of 127 sets all seven function bits, 1 to
  // 64. The sequence is the display order, which differs from the ascending order of
  // privilegeBits.
  it('lists every box in display order with its label', () => {
    // every box shown: all bits offered, an order with every function, Hide speaker offered
    const boxes = privilegeCheckboxes(
      'editUser',
      context({ display: EVERY, extraDisplay: 2, bill: 127 }),
      [],
      en,
    )
    expect(boxes.map((b) => [b.value, b.label])).toEqual([
      ['1', 'Contact'],
      ['4096', 'View location'],
      ['16', 'Call logs'],
      ['64', 'Monitor'],
      ['512', 'Stun'],
      ['32768', 'Only listen'],
      ['2', 'Private call'],
      ['4', 'Change group'],
      ['2048', 'GPS positioning'],
      ['1024', 'Platform audio'],
      ['16777216', 'Stun protection'],
      ['128', 'Display the group members'],
      ['2097152', 'Last group'],
      ['8', 'Do not disturb when private call'],
      ['256', 'All call'],
      ['32', 'Patrol'],
      ['1(t)', 'Patrol 2.0'],
      ['32(t)', 'Automatic GPS Clock In'],
      ['65536', 'Receive SOS'],
      ['16384', 'Video'],
      ['1(e)', 'Video monitor'],
      ['2(e)', 'Video capture'],
      ['4(e)', 'Video handsfree'],
      ['8(e)', 'Allow be video monitored'],
      ['16(e)', 'Allow be video captured'],
      ['32(e)', 'Allow be video handsfree'],
      ['4194304', 'Dispatcher account'],
      ['8388608', 'Management group '],
      ['8192', 'Order taking'],
      ['33554432', 'Invisible'],
      ['2(t)', 'Hide speaker'],
      ['134217728', 'Disable Text'],
    ])
  })
})

describe('ticks on the add screens', () => {
  // The state before the settings arrive: boxes are offered, but nothing is preselected and no
  // order is chosen.
  const before = context({ display: EVERY })
  const arrived = context({ display: EVERY, select: 2 | 4096, extraDisplay: 2, extraSelect: 2, bill: 1 | 8 })

  it.each<UserScreen>(['addUser', 'addBatchUser'])(
    '%s ticks the preselected boxes and those that start ticked when the settings arrive',
    (screen) => {
      // 4096 and 2 come from the select word and 2(t) from the extra one. 2048 is in neither: it
      // starts ticked because the order's bit 8 brings the GPS box in.
      expect(followRules(screen, [], arrived, before)).toEqual(['4096', '2', '2048', '2(t)'])
    },
  )

  // The change leaves out 4096 and 2048, which were ticked on arrival. Passing the same context as
  // now and before must not bring them back. changePrivilege also returns the ticks in display
  // order, so 16 comes before 2.
  it("leaves the administrator's ticks alone when the same settings arrive again", () => {
    const changed = changePrivilege('addUser', ['2', '16', '2(t)'], arrived).ticked
    expect(changed).toEqual(['16', '2', '2(t)'])
    expect(followRules('addUser', changed, arrived, arrived)).toEqual(changed)
  })

  it('ticks a box that starts ticked when an order brings it in', () => {
    // Bit 16 of the order adds platform audio, box 1024, and only that new box gets a tick. GPS
    // was already shown under the earlier order, so its missing tick is taken as the
    // administrator's choice and stays off.
    const withAudio = { ...arrived, billPrivilege: 1 | 8 | 16 }
    expect(followRules('addUser', ['2'], withAudio, arrived)).toEqual(['2', '1024'])
  })

  it('ticks video with its options and patrol with patrol 2.0 when a loaded order grants them', () => {
    const order = 1 | 4 | 64
    // The order goes through autoChooseBill first, and the words it returns become the held ones
    // that followRules sees. Automatic GPS clock-in, 32(t), is shown for this order too but stays
    // unticked.
    const words = autoChooseBill('addUser', NO_PRIVILEGES, order)
    const now = context({ display: EVERY, bill: order, held: words })
    expect(followRules('addUser', [], now, context({ display: EVERY }))).toEqual([
      '32',
      '1(t)',
      ...VIDEO_BLOCK,
    ])
  })
})

describe('the edit screen', () => {
  it('ticks what the user holds, as far as it is shown', () => {
    // 8 is held but not offered by the display word, and 2(t) is held without the extra display
    // word, so both drop out. 4096 is offered but not held. The patrol boxes are shown through the
    // order's bit 64, although the display word lacks 32.
    const ctx = context({ display: 2 | 4096, bill: 64, held: { privilege: 2 | 8 | 32, privilege2: 1 | 2 } })
    expect(followRules('editUser', [], ctx)).toEqual(['2', '32', '1(t)'])
  })

  it('sends no bit whose box is not offered, even when the user held it', () => {
    // Of the four stale ticks only 4096 is still offered: 2 is not in the display word, and the
    // order of 1 brings in no patrol box. The sent words are therefore built from what is shown,
    // not from the ticks alone.
    const ctx = context({ display: 4096, bill: 1, held: { privilege: 2 | 4096 | 32, privilege2: 1 } })
    const stale = ['2', '4096', '32', '1(t)']
    expect(wordsToSend('editUser', stale, ctx)).toEqual({ privilege: 4096, privilege2: 0, privilegeEx: 0 })
  })
})

describe('master options and their dependants', () => {
  it.each<UserScreen>(userScreens)(
    '%s: patrol governs patrol 2.0, which governs automatic GPS clock-in',
    (screen) => {
      const ctx = context({ bill: 64, held: { privilege: 32, privilege2: 1 | 32 } })
      const values = ['32', '1(t)', '32(t)']
      let ticked = followRules(screen, [], ctx)
      expect(look(screen, ctx, ticked, values)).toEqual(['32 on', '1(t) on', '32(t) on'])

      // Only the patrol tick is taken away, yet both dependants must lose their ticks and their
      // bits as well, which leaves all three words at zero.
      let next = changePrivilege(
        screen,
        ticked.filter((v) => v !== '32'),
        ctx,
      )
      ticked = next.ticked
      expect(next.words).toEqual(NO_PRIVILEGES)
      let now = { ...ctx, held: next.words }
      expect(look(screen, now, ticked, values)).toEqual(['32 off', '1(t) off disabled', '32(t) off disabled'])

      // Ticking patrol again frees patrol 2.0 but does not restore its old tick. Automatic GPS
      // clock-in stays disabled until patrol 2.0 itself is ticked in the next step.
      next = changePrivilege(screen, [...ticked, '32'], now)
      ticked = next.ticked
      now = { ...ctx, held: next.words }
      expect(look(screen, now, ticked, values)).toEqual(['32 on', '1(t) off', '32(t) off disabled'])

      next = changePrivilege(screen, [...ticked, '1(t)'], now)
      now = { ...ctx, held: next.words }
      expect(look(screen, now, next.ticked, values)).toEqual(['32 on', '1(t) on', '32(t) off'])
    },
  )

  it.each<UserScreen>(userScreens)('%s: video governs its six options', (screen) => {
    // 63 is 1 + 2 + 4 + 8 + 16 + 32, all six video options held.
    const ctx = context({ bill: 4, held: { privilege: 16384, privilegeEx: 63 } })
    const ticked = followRules(screen, [], ctx)
    expect(ticked).toEqual(VIDEO_BLOCK)

    const off = changePrivilege(screen, ticked.slice(1), ctx)
    expect(off).toEqual({ ticked: [], words: NO_PRIVILEGES })
    const offCtx = { ...ctx, held: off.words }
    expect(look(screen, offCtx, [], ['1(e)', '32(e)'])).toEqual(['1(e) off disabled', '32(e) off disabled'])

    // Starts from the emptied words, so the options become free again without getting back the
    // ticks they had before.
    const on = changePrivilege(screen, ['16384'], offCtx)
    expect(look(screen, { ...ctx, held: on.words }, on.ticked, ['16384', '1(e)'])).toEqual([
      '16384 on',
      '1(e) off',
    ])
  })
})

describe('video and disable text', () => {
  const VIDEO = 16384
  const TEXT = 134217728

  // Each of the two boxes blocks the other. When a user already holds both, neither may be
  // disabled, or the conflict could not be undone on the form.
  it.each<[string, number, string[], string[]]>([
    ['held video disables disable text', VIDEO, ['16384'], ['16384 on', '134217728 off disabled']],
    ['held disable text disables video', TEXT, ['134217728'], ['16384 off disabled', '134217728 on']],
    [
      'both held leaves both free to be unticked',
      VIDEO | TEXT,
      ['16384', '134217728'],
      ['16384 on', '134217728 on'],
    ],
  ])('%s', (_, privilege, ticked, expected) => {
    // The order needs both bits: 4 shows the video box, and 1 keeps the order from being
    // video-only, which would hide the disable-text box.
    const ctx = context({ display: EVERY, bill: 4 | 1, held: { privilege } })
    expect(look('editUser', ctx, ticked, ['16384', '134217728'])).toEqual(expected)
  })

  it('frees disable text once an order without video is chosen', () => {
    const held = { ...NO_PRIVILEGES, privilege: VIDEO }
    // changeBill yields the words that fit the new order, and these become the held ones. The old
    // video tick is still passed to followRules, but it must neither show the video box nor keep
    // disable text blocked.
    const words = changeBill('editUser', held, 1)
    const ctx = context({ display: EVERY, bill: 1, held: words })
    expect(look('editUser', ctx, followRules('editUser', ['16384'], ctx), ['16384', '134217728'])).toEqual([
      '16384 hidden',
      '134217728 off',
    ])
  })
})
