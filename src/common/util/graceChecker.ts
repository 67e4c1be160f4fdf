/**
 * The rule checker every form runs before anything is sent. A screen lists its fields as
 * rules, calls `check`, and on failure shows `error` (and may focus the field `name`).
 */
import { displayUnits } from '../../../protocol/displayWidth'

export interface Rule {
  /** key of the value in the values record */
  name: string
  /** one or more check types joined by ",", applied in this order */
  checkType: string
  /** parameter shared by every type of the rule that needs one */
  checkRule?: string
  /** message reported when the rule fails */
  errorMsg: string
  /** an optional field: when the first type fails the rule passes and the rest is skipped */
  firstFalseToPass?: boolean
}

export type FormValues = Readonly<Record<string, unknown>>

export interface CheckType {
  needsRule: boolean
  test: (value: unknown, rule: string) => boolean
}

/** The value as text for the pattern tests; an absent value reads as the empty text. */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function bounds(rule: string, read: (part: string) => number): [number, number] {
  const [min = '', max = ''] = rule.split(',')
  return [read(min), read(max)]
}

const readNumber = (part: string): number => (part.trim() === '' ? NaN : Number(part))
const readInt = (part: string): number => parseInt(part, 10)

function within(n: number, rule: string): boolean {
  const [min, max] = bounds(rule, readNumber)
  return n >= min && n <= max
}

const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

function readsAsNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && decimalNumber.test(value.trim())
}

const matches = (pattern: RegExp) => (value: unknown) => pattern.test(asText(value))
const contains = (pattern: RegExp) => (value: unknown) => !pattern.test(asText(value))

/** A repetition count of the "int" type: "5" or "7,17". */
const countRule = /^\d+(,\d*)?$/

const betweenD = /^-?[1-9][0-9]?$/
// "[\s\S]" rather than "." so a line break counts as a character like any other.
const betweenF = /^-?[0-9][0-9]?[\s\S]+[0-9]+$/
const email = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

const emojiForms = new RegExp(
  [
    '[\\uD83C-\\uD83E][\\uDC00-\\uDFFF]', // U+1F000 to U+1FBFF as a surrogate pair
    '[0-9*#]\\uFE0F\\u20E3', // keycaps
    '[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F', // a symbol asked to show as emoji
    '[\\u2122-\\u2B55]',
    '[\\u303D\\u3030\\u00A9\\u00AE]',
  ].join('|'),
)

const illegalCharacters = /[`~!@#$^&*()=+{}[\]|\\:;'",.<>/?]/

export const checkTypes: Readonly<Record<string, CheckType>> = {
  notnull: {
    needsRule: false,
    test: (value) => {
      if (value === undefined || value === null) return false
      const length = (value as { length?: unknown }).length
      return typeof length !== 'number' || length >= 1
    },
  },
  string: {
    needsRule: true,
    test: (value, rule) => {
      if (value === undefined || value === null) return false
      const [min, max] = bounds(rule, readInt)
      const length = displayUnits(String(value))
      return length >= min && length <= max
    },
  },
  int: {
    needsRule: true,
    test: (value, rule) => countRule.test(rule) && new RegExp(`^-?[1-9][0-9]{${rule}}$`).test(asText(value)),
  },
  between: {
    needsRule: true,
    test: (value, rule) => readsAsNumber(value) && within(Number(value), rule),
  },
  betweenD: {
    needsRule: true,
    test: (value, rule) => betweenD.test(asText(value)) && within(Number(value), rule),
  },
  betweenF: {
    needsRule: true,
    test: (value, rule) => betweenF.test(asText(value)) && within(Number(value), rule),
  },
  same: {
    needsRule: true,
    test: (value, rule) => value !== undefined && value !== null && String(value) === rule,
  },
  notsame: {
    needsRule: true,
    test: (value, rule) => value === undefined || value === null || String(value) !== rule,
  },
  email: { needsRule: false, test: matches(email) },
  phoneno: { needsRule: false, test: matches(/^1[0-9]{10}$/) },
  zipcode: { needsRule: false, test: matches(/^[0-9]{6}$/) },
  reg: {
    needsRule: true,
    test: (value, rule) => new RegExp(rule).test(asText(value)),
  },
  in: {
    needsRule: true,
    test: (value, rule) => value !== undefined && value !== null && rule.includes(String(value)),
  },
  numberandenglish: { needsRule: false, test: matches(/^[A-Za-z0-9_./]*$/) },
  chinese: { needsRule: false, test: contains(/[\u4e00-\u9fa5]/) },
  emoji: { needsRule: false, test: contains(emojiForms) },
  zero: { needsRule: false, test: (value) => asText(value) !== '0' },
  numberandenglishuppcase: { needsRule: false, test: matches(/^[A-Z0-9]*$/) },
  IllegalCharacters: { needsRule: false, test: contains(illegalCharacters) },
}

function validExpression(rule: string): boolean {
  try {
    new RegExp(rule)
    return true
  } catch {
    return false
  }
}

export interface GraceChecker {
  /** message of the last failed rule; never cleared */
  error: string
  /** field of the last failed rule; never cleared */
  name: string
  /** left here by some screens; the checker itself ignores it */
  formObj: unknown
  check(values: FormValues, rules: readonly Rule[]): boolean
  lengthStr(text: string): number
}

export const graceChecker: GraceChecker = {
  error: '',
  name: '',
  formObj: null,

  check(values, rules) {
    for (const rule of rules) {
      if (!rule.checkType) {
        console.error('校验类型数据异常', rule.checkType)
        return false
      }
      if (!rule.name) {
        console.error('校验名异常', rule.name)
        return false
      }
      if (!rule.errorMsg) {
        console.error('校验返回异常值异常', rule.errorMsg)
        return false
      }
      const value = values[rule.name]
      const types = rule.checkType.split(',')
      for (let i = 0; i < types.length; i++) {
        const type = Object.hasOwn(checkTypes, types[i]) ? checkTypes[types[i]] : undefined
        if (!type) continue
        const ruleText = rule.checkRule ?? ''
        // A broken expression is as malformed as a missing one; running it would throw.
        if (type.needsRule && (!ruleText || (types[i] === 'reg' && !validExpression(ruleText)))) {
          console.error('校验规则数据异常', rule.checkRule)
          return false
        }
        if (type.test(value, ruleText)) continue
        if (i === 0 && rule.firstFalseToPass) break
        graceChecker.error = rule.errorMsg
        graceChecker.name = rule.name
        return false
      }
    }
    return true
  },

  lengthStr: displayUnits,
}
