// The enable rule of a submit button: every required field filled and the whole form valid.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { isFormFilled } from '@/utils/formRules'

export interface FormGate {
  canSubmit: Ref<boolean>
  /** Call after each change of a field; the outcome lands in `canSubmit` a moment later. */
  check: () => void
}

type FormRules = Readonly<Record<string, readonly FieldRule[] | undefined>>

export function useFormGate(formRef: Readonly<Ref<FormInstance | null | undefined>>, form: object, rules: FormRules): FormGate {
  const canSubmit = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  async function evaluate(round: number): Promise<void> {
    const settle = (value: boolean): void => {
      if (round === latest) canSubmit.value = value
    }
    const instance = formRef.value
    // An unfilled form is refused without validating, so untouched fields show no messages.
    if (!instance || !isFormFilled(form, rules)) return settle(false)
    try {
      await instance.validate()
      settle(true)
    } catch {
      settle(false)
    }
  }

  function check(): void {
    const round = ++latest
    clearTimeout(timer)
    // One tick later the form holds the value the change just wrote.
    timer = setTimeout(() => {
      timer = undefined
      void evaluate(round)
    }, 0)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(timer)
      latest++
    })
  }

  return { canSubmit, check }
}
