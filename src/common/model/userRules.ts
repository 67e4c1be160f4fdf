import { ruleRange, type UserField, type UserFormScreen } from '../../../protocol/userFields'
import type { Rule } from '@/common/util/graceChecker'

/**
 * A rule of a user form on a field with a length range: its range comes from the field limits
 * the server shares, for the screen that checks it.
 */
export function rangeRule(
  field: UserField,
  screen: UserFormScreen,
  checkType: string,
  errorMsg: string,
  optional = false,
): Rule {
  return {
    name: field,
    checkType,
    checkRule: ruleRange(field, screen),
    errorMsg,
    ...(optional ? { firstFalseToPass: true } : {}),
  }
}
