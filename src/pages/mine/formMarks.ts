// A form emptied after a success shows no marks. Its fields check their new, empty values on
// their own, after the change; the marks are cleared once they have.
import type { Ref } from 'vue'
import type { FormInstance } from 'vant'

export function clearMarksOfEmptied(form: Readonly<Ref<FormInstance | null | undefined>>): void {
  setTimeout(() => form.value?.resetValidation(), 0)
}
