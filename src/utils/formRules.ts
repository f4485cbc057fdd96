// Rule lists for the toolkit's form: a required rule first, then the checks. Every rule runs on
// blur and on change, and the checks let an empty value through unless they say otherwise.
import type { FieldRule, FieldValidateTrigger } from 'vant'
import { t } from '@/locale'

/**
 * A function is called once, while the rules are built; later changes of its answer have no effect
 * on that list.
 */
type Requirement = boolean | (() => boolean)
/**
 * True passes; a string fails and is the message shown at the field.
 */
type Check = (text: string) => true | string

function triggers(): FieldValidateTrigger[] {
  return ['onBlur', 'onChange']
}

const PHONE_PATTERN = /^1[3-9]\d{9}$/
/**
 * In order: six digits without a leading zero, a year from 1900 to 2099, month 01 to 12, day 01 to
 * 31, three digits, then a digit or X in either case. The day is not matched to the month, so 0231
 * passes.
 */
const ID_CARD_PATTERN = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const PAY_PASS_PATTERN = /^\d{6}$/

function asText(value: unknown): string {
  // Absent values become empty text, so the checks never see "undefined" or "null". Numbers become
  // their digits, which lets the patterns test them.
  return value === undefined || value === null ? '' : String(value)
}

/** Counts characters, not UTF-16 units, so a Chinese character or an emoji counts one. */
function lengthOf(text: string): number {
  // Spreading walks code points: "😀" has a length of 2 but counts as 1 here.
  return [...text].length
}

function requiredRule(isRequired: Requirement, message: string): FieldRule {
  const required = typeof isRequired === 'function' ? isRequired() : isRequired
  return { required, message, trigger: triggers() }
}

function checkRule(check: Check): FieldRule {
  return { validator: (value: unknown) => check(asText(value)), trigger: triggers() }
}

function skipEmpty(check: Check): Check {
  // Leaves the empty case to the required rule. Without this an optional field left blank would
  // fail its pattern or minimum.
  return (text) => (text === '' ? true : check(text))
}

function patternCheck(pattern: RegExp, message: string): Check {
  // The patterns carry no g flag, so test() keeps no position between calls and one pattern can
  // serve many rules.
  return skipEmpty((text) => pattern.test(text) || message)
}

export interface TextRulesOptions {
  isRequired?: Requirement
  langKey?: string
  hasLimit?: boolean
  limit?: number
  limitMin?: number
  placeholder?: string
}

export function textRules({
  isRequired = true,
  langKey = '',
  hasLimit = false,
  limit = 40,
  limitMin = 0,
  placeholder = '',
}: TextRulesOptions = {}): FieldRule[] {
  // A given placeholder doubles as the message for an empty value; the text looked up by langKey
  // is used only without one.
  const rules = [requiredRule(isRequired, placeholder || t(`form.normalText.${langKey}.placeholder`))]
  if (!hasLimit) return rules
  const withinLimits = skipEmpty((text) => {
    const length = lengthOf(text)
    // With a minimum of 2 and a limit of 5, "a" gets the minimum message, "abcdef" the limit
    // message, and lengths 2 to 5 pass.
    if (limitMin > 0 && length < limitMin) return t('form.normalText.limitMin', { limit: limitMin })
    if (length > limit) return t('form.normalText.limit', { limit })
    return true
  })
  return [...rules, checkRule(withinLimits)]
}

export interface PasswordRulesOptions {
  isRequired?: Requirement
  langKey?: string
  rule?: 'normal' | 'payPass'
  limitMin?: number
  isConfirm?: boolean
  /** The record holding the password this one must repeat, read when the rule runs. */
  compareTarget?: object
  compareField?: string
}

function fieldOf(record: object | undefined, field: string): unknown {
  return record ? (record as Record<string, unknown>)[field] : undefined
}

export function passwordRules({
  isRequired = true,
  langKey = '',
  rule = 'normal',
  limitMin = 0,
  isConfirm = false,
  compareTarget,
  compareField = '',
}: PasswordRulesOptions = {}): FieldRule[] {
  const rules = [requiredRule(isRequired, t(`form.password.${langKey}.placeholder`))]
  // The minimum length holds for an empty value too.
  if (limitMin > 0) {
    // Deliberately without skipEmpty: empty text has length 0, so with a minimum of 6 it fails
    // even when the field is optional.
    rules.push(checkRule((text) => lengthOf(text) >= limitMin || t('form.password.error.limitMin', { limit: limitMin })))
  }
  if (rule === 'payPass') rules.push(checkRule(patternCheck(PAY_PASS_PATTERN, t('form.password.error.payPass'))))
  if (isConfirm) {
    // The field is read inside the check, so editing the first password changes the result of the
    // next run. An empty confirmation passes here and is left to the required rule.
    const confirm = skipEmpty((text) => text === asText(fieldOf(compareTarget, compareField)) || t('form.password.error.confirm'))
    rules.push(checkRule(confirm))
  }
  return rules
}

export interface PatternRulesOptions {
  isRequired?: Requirement
  placeholder?: string
}

export function phoneRules({ isRequired = true, placeholder = '请输入手机号' }: PatternRulesOptions = {}): FieldRule[] {
  return [requiredRule(isRequired, placeholder), checkRule(patternCheck(PHONE_PATTERN, '请输入正确的11位手机号'))]
}

export function idCardRules({ isRequired = true, placeholder = '请输入身份证号' }: PatternRulesOptions = {}): FieldRule[] {
  return [requiredRule(isRequired, placeholder), checkRule(patternCheck(ID_CARD_PATTERN, '请输入正确的18位身份证号'))]
}

function valueAt(form: object, path: string): unknown {
  // For "params.username" the walk goes from the form to params and then to username. It stops
  // with undefined as soon as a step has no object to read from, so a missing record does not
  // throw.
  let node: unknown = form
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node
}

function isEmptyValue(value: unknown): boolean {
  // Only absence, null, empty text and an empty list count as empty; 0 and false are values.
  if (Array.isArray(value)) return value.length === 0
  return value === undefined || value === null || value === ''
}

function isRequiredField(rules: readonly FieldRule[] | undefined): boolean {
  return (rules ?? []).some((rule) => rule.required === true)
}

/** Whether every field that has a required rule holds a value; fields are dotted paths into `form`. */
export function isFormFilled(form: object | null | undefined, rules: Readonly<Record<string, readonly FieldRule[] | undefined>>): boolean {
  if (!form) return false
  // Fields without a required rule pass whatever they hold, and form fields that are not named in
  // the rules are not looked at. With no rules at all the answer is true.
  return Object.entries(rules).every(([path, list]) => !isRequiredField(list) || !isEmptyValue(valueAt(form, path)))
}
