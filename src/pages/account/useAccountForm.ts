// What the login and registration forms share: the form, its gate, the agreement box and the
// submitting flag that keeps a second tap from sending twice.
import { computed, ref, useTemplateRef } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { useFormGate } from '@/composables/useFormGate'

/** The screen's `<van-form>` carries `ref="accountForm"`. */
export function useAccountForm(params: object, rules: Record<string, FieldRule[]>) {
  const formRef = useTemplateRef<FormInstance>('accountForm')
  const gate = useFormGate(formRef, params, rules)
  const agreed = ref(true)
  const submitting = ref(false)
  const canSubmit = computed(() => gate.canSubmit.value && agreed.value && !submitting.value)
  return { gate, agreed, submitting, canSubmit }
}
