export * from './words'
export * from './screens'
export * from './privilegeBits'
export * from './composeWords'
export * from './billFunction'
export {
  checkboxRules,
  evaluate,
  readsHeldWords,
  ruleFor,
  privilegeCheckboxes,
  followRules,
  changePrivilege,
  wordsToSend,
  type Rule,
  type ByScreen,
  type CheckboxRule,
  type CheckboxState,
  type OrgPrivilegeSettings,
  type RuleContext,
} from './privilegeRules'
export * from './orderEntries'
export * from './clientType'
export * from './imei'
export * from './dates'
export { nestedTexts, sectionText, type NestedTextsName } from './catalogueTexts'
export { numberedHint, withNumber } from './hints'
