// For tests: runs a rule list the way the toolkit's field does, in order, stopping at the first failure.
import type { FieldRule } from 'vant'

export async function ruleOutcome(rules: FieldRule[], value: unknown): Promise<true | string> {
  for (const rule of rules) {
    if (rule.required && (value === '' || value === undefined || value === null)) return String(rule.message)
    const result = rule.validator ? await rule.validator(value, rule) : true
    if (result !== true) return String(result)
  }
  return true
}
