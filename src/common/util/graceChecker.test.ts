/*
 * Pins down how `graceChecker` judges values, mostly through tables of check type, rule text,
 * value and expected verdict. A rule may list several types separated by commas, and a check ends
 * at the first rule that fails. The checker is one shared object that keeps the last failure in
 * `error` and `name`, so the tests reset both before each case. Bad values and malformed rules
 * both return false, but only a bad value changes the stored failure; a malformed rule is logged
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { graceChecker, type Rule } from './graceChecker'

/**
 * The name matches the key `passes` puts the value under, and the name and message are not empty,
 * because an empty one makes the rule itself malformed. `extra` comes last so that a case can
 * override either.
 */
const rule = (checkType: string, checkRule?: string, extra: Partial<Rule> = {}): Rule => ({
  name: 'field',
  checkType,
  checkRule,
  errorMsg: 'bad field',
  ...extra,
})

const passes = (value: unknown, r: Rule) => graceChecker.check({ field: value }, [r])

// A successful check does not clear these fields, so without the reset a failure from one test
// would still be there in the next.
beforeEach(() => {
  graceChecker.error = ''
  graceChecker.name = ''
})

describe('check types', () => {
  // Lengths are weighted: seven Chinese characters weigh 14 and fit "1,15", eight weigh 16 and do
  // not. For `int` the range counts the digits after a first non-zero one, so "7,17" means 8 to 18
  // digits and a lone "5" means exactly 6; a minus sign is not counted. `betweenD` takes whole
  // numbers of at most two digits, so "123" fails even within "1,500", while `betweenF` wants a
  // decimal point: "5" fails within "0,10" and "2.5" passes. An unknown type passes, and so does
  // "toString", a name every plain object inherits.
  it.each<[string, string | undefined, unknown, boolean]>([
    // [checkType, checkRule, value, passes]
    ['notnull', undefined, 'a', true],
    ['notnull', undefined, '', false],
    ['notnull', undefined, undefined, false],
    ['notnull', undefined, null, false],
    ['notnull', undefined, 0, true],
    ['notnull', undefined, [], false],
    ['notnull,string', '1,15', 'abc', true],
    ['notnull,string', '1,15', '七个中文字符啊', true],
    ['notnull,string', '1,15', '八个中文字符啊啊', false],
    ['notnull,string', '1,15', '', false],
    ['string', '1,15', undefined, false],
    ['string', '0,3', 'ÿÿÿ', true], // code 255 still counts 1
    ['int', '7,17', '13800138000', true],
    ['int', '7,17', '-13800138000', true],
    ['int', '7,17', '0138001380', false],
    ['int', '7,17', '12', false],
    ['int', '7,17', '1380013800a', false],
    ['int', '5', '123456', true],
    ['int', '5', '12345', false],
    ['int', '5', '1234567', false],
    ['int', '5', 123456, true],
    ['between', '1,10', 'abc', false],
    ['between', '1,10', '7', true],
    ['between', '1,10', 7, true],
    ['between', '1,10', '10', true],
    ['between', '1,10', '11', false],
    ['between', '1,10', '2.5', true],
    ['between', '1,10', '', false],
    ['notnull,betweenD', '1,5', '3', true],
    ['notnull,betweenD', '1,5', '7', false],
    ['notnull,betweenD', '1,5', '0', false],
    ['notnull,betweenD', '1,5', '05', false],
    ['betweenD', '-20,20', '-15', true],
    ['betweenD', '1,500', '123', false], // at most two digits
    ['betweenD', '1,5', '2.5', false],
    ['betweenF', '0,10', '2.5', true],
    ['betweenF', '0,10', '0.75', true],
    ['betweenF', '0,10', '12.5', false],
    ['betweenF', '0,10', '5', false],
    ['betweenF', '0,100', '1a5', false], // the shape fits but it is no number
    ['same', 'abc', 'abc', true],
    ['same', 'abc', 'abd', false],
    ['same', '12', 12, true],
    ['notsame', 'abc', 'abc', false],
    ['notsame', 'abc', 'x', true],
    ['email', undefined, 'o.neil+ptt@mail.example-host.com', true],
    ['email', undefined, "d'arcy@x.cn", true],
    ['email', undefined, 'user@localhost', false],
    ['email', undefined, 'user..x@a.cn', false],
    ['email', undefined, 'a@b.cn ', false],
    ['phoneno', undefined, '13800138000', true],
    ['phoneno', undefined, '23800138000', false],
    ['phoneno', undefined, '1380013800', false],
    ['zipcode', undefined, '100080', true],
    ['zipcode', undefined, '10008', false],
    ['reg', '^ab', 'abc', true],
    ['reg', 'b', 'abc', true],
    ['reg', '^b', 'abc', false],
    ['in', 'red,green,blue', 'green', true],
    ['in', 'red,green,blue', 'yellow', false],
    ['numberandenglish', undefined, 'Org_01.a/b', true],
    ['numberandenglish', undefined, 'org-01', false],
    ['numberandenglish', undefined, 'org 01', false],
    ['numberandenglish', undefined, '账号', false],
    ['chinese', undefined, 'abc', true],
    ['chinese', undefined, 'ab中', false],
    ['zero', undefined, '0', false],
    ['zero', undefined, 0, false],
    ['zero', undefined, '00', true],
    ['numberandenglishuppcase', undefined, 'AB12', true],
    ['numberandenglishuppcase', undefined, 'Ab12', false],
    ['IllegalCharacters', undefined, 'group-1_%中文', true],
    ...[...'`~!@#$^&*()=+{}[]|\\:;\'",.<>/?'].map(
      (c) => ['IllegalCharacters', undefined, `a${c}b`, false] as [string, undefined, string, boolean],
    ),
    // both bounds of every range are included, and the first value past each is refused
    ['string', '2,15', 'ab', true],
    ['string', '2,15', 'a', false],
    ['string', '2,15', 'a'.repeat(15), true],
    ['string', '2,15', 'a'.repeat(16), false],
    ['string', '2,4', '中文', true], // weighted 4
    ['string', '2,4', '中文a', false],
    ['between', '1,10', '1', true],
    ['between', '1,10', '0.99', false],
    ['between', '1,10', '10.01', false],
    ['between', '-5,-1', '-5', true],
    ['between', '-5,-1', '-1', true],
    ['between', '-5,-1', '-0.5', false],
    ['betweenD', '1,5', '1', true],
    ['betweenD', '1,5', '5', true],
    ['betweenD', '1,5', '6', false],
    ['betweenD', '-20,20', '-20', true],
    ['betweenD', '-20,20', '20', true],
    ['betweenD', '-20,20', '-21', false],
    ['betweenF', '0,10', '0.0', true],
    ['betweenF', '0,10', '10.0', true],
    ['betweenF', '0,10', '10.5', false],
    ['betweenF', '1,10', '0.9', false],
    ['unknownType', undefined, '', true],
    ['toString', undefined, '', true],
  ])('%s (%s) on %j passes: %s', (checkType, checkRule, value, expected) => {
    expect(passes(value, rule(checkType, checkRule))).toBe(expected)
  })

  // Passing means the text holds no emoji. Digits, "*" and "#" are refused only as part of a
  // keycap sequence, so "USA_UAE_01" passes while "1" followed by U+20E3 does not. U+2B55 and
  // U+2B56 mark one edge of the refused characters.
  it.each<[string, boolean]>([
    ['UAE', true],
    ['USA_UAE_01', true],
    ['合法账号', true],
    ['a\u00A9b', false],
    ['a\u00AEb', false],
    ['a\u303Db', false],
    ['a\u3030b', false],
    ['face\u{1F600}', false],
    ['tile\u{1F000}', false],
    ['sym\u{1FBFF}', false],
    ['1\uFE0F\u20E3', false],
    ['*\uFE0F\u20E3', false],
    ['#\u20E3', false],
    ['\u3297\uFE0F', false],
    ['\u2122', false],
    ['\u2B55', false],
    ['\u2B56', true],
  ])('emoji: %j passes: %s', (value, expected) => {
    expect(passes(value, rule('emoji'))).toBe(expected)
  })
})

describe('optional fields (firstFalseToPass)', () => {
  // With this flag a failure of the first type passes the whole rule. An empty phone number fails
  // `notnull` and is accepted, but "12" gets past `notnull` and is then refused by `int`.
  const phone = rule('notnull,int', '7,17', { firstFalseToPass: true })

  it.each<[unknown, boolean]>([
    ['', true],
    [undefined, true],
    ['13800138000', true],
    ['0138001380', false],
    ['12', false],
  ])('%j passes: %s', (value, expected) => {
    expect(passes(value, phone)).toBe(expected)
  })

  it('only skips the rule when the first type fails', () => {
    // The order of the types decides what is forgiven: here `int` comes first, so even the
    // malformed number "12" passes.
    expect(passes('12', rule('int,notnull', '7,17', { firstFalseToPass: true }))).toBe(true)
    expect(passes('', rule('int,notnull', '7,17', { firstFalseToPass: true }))).toBe(true)
    // An unknown type counts as passed, so the failure comes from the second type and is not
    // forgiven.
    expect(passes('', rule('unknown,notnull', undefined, { firstFalseToPass: true }))).toBe(false)
  })
})

describe('check', () => {
  it('reports the first failing rule and stops there', () => {
    const rules: Rule[] = [
      { name: 'account', checkType: 'notnull', errorMsg: 'account missing' },
      { name: 'pwd', checkType: 'notnull', errorMsg: 'password missing' },
      { name: 'age', checkType: 'between', checkRule: '1,10', errorMsg: 'age out of range' },
    ]
    // The age is out of range too, yet the password is reported because its rule comes earlier.
    expect(graceChecker.check({ account: 'a', pwd: '', age: 99 }, rules)).toBe(false)
    expect(graceChecker.error).toBe('password missing')
    expect(graceChecker.name).toBe('pwd')
    expect(graceChecker.check({ account: 'a', pwd: 'p', age: 3 }, rules)).toBe(true)
  })

  it('keeps the earlier failure after a successful check', () => {
    expect(passes('', rule('notnull'))).toBe(false)
    // The record has no field called "other", so this fails on undefined and replaces the first
    // failure.
    expect(passes('x', rule('notnull', undefined, { name: 'other', errorMsg: 'other' }))).toBe(false)
    // Callers must go by the returned value: after this success `error` and `name` still describe
    // the previous failure.
    expect(passes('x', rule('notnull'))).toBe(true)
    expect(graceChecker.error).toBe('other')
    expect(graceChecker.name).toBe('other')
  })

  it('passes an empty list of rules', () => {
    expect(graceChecker.check({}, [])).toBe(true)
  })
})

describe('malformed rules', () => {
  let log: ReturnType<typeof vi.spyOn>
  // Runs after the file-wide reset, so the marker values stand when a case starts; finding them
  // unchanged proves that a malformed rule wrote nothing. The mock also keeps the expected logs
  // out of the test output.
  beforeEach(() => {
    log = vi.spyOn(console, 'error').mockImplementation(() => {})
    graceChecker.error = 'earlier'
    graceChecker.name = 'earlierField'
  })
  // Gives `console.error` back, so that later tests are not silenced.
  afterEach(() => log.mockRestore())

  // Each row holds a title, the rule, the logged text and the offending part logged with it. In
  // the "notnull,betweenD" row the first type passes on "abc", and the empty range still fails the
  // rule.
  it.each<[string, Rule, string, unknown]>([
    ['an empty check type', rule(''), '校验类型数据异常', ''],
    ['an empty name', rule('notnull', undefined, { name: '' }), '校验名异常', ''],
    ['an empty message', rule('notnull', undefined, { errorMsg: '' }), '校验返回异常值异常', ''],
    ['a missing rule text', rule('notnull,string'), '校验规则数据异常', undefined],
    ['an empty rule text', rule('between', ''), '校验规则数据异常', ''],
    ['an empty rule text after a passing type', rule('notnull,betweenD', ''), '校验规则数据异常', ''],
    ['an expression that does not compile', rule('reg', '(a'), '校验规则数据异常', '(a'],
  ])('%s fails with a log and leaves the last failure', (_, r, text, shown) => {
    expect(passes('abc', r)).toBe(false)
    expect(log).toHaveBeenCalledWith(text, shown)
    expect(graceChecker.error).toBe('earlier')
    expect(graceChecker.name).toBe('earlierField')
  })

  it('stops at a malformed rule even when earlier rules pass', () => {
    // The third rule would refuse "0" and store "bad field"; `error` staying "earlier" shows that
    // it is not reached.
    const rules: Rule[] = [rule('notnull'), rule('notnull', undefined, { name: '' }), rule('zero')]
    expect(graceChecker.check({ field: '0' }, rules)).toBe(false)
    expect(graceChecker.error).toBe('earlier')
  })
})

describe('lengthStr', () => {
  // A character above code 255 weighs 2 and any other 1, so "a中b" is 1 + 2 + 1 = 4. The emoji is a
  // surrogate pair, two code units of 2 each, which also makes 4.
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['中文', 4],
    ['a中b', 4],
    ['\u{1F600}', 4],
  ])('%j weighs %i', (text, expected) => {
    expect(graceChecker.lengthStr(text)).toBe(expected)
  })
})
