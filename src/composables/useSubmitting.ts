// The guard of a submit button: one submission at a time, and the flag that shows it working.
import { ref, type Ref } from 'vue'

export interface Submitting {
  submitting: Ref<boolean>
  /**
   * Runs `task` unless one is still running. A failure is swallowed: the API client has already
   * told the member, and the form keeps what was typed.
   */
  run: (task: () => Promise<void>) => Promise<void>
}

export function useSubmitting(): Submitting {
  const submitting = ref(false)
  async function run(task: () => Promise<void>): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await task()
    } catch {
      // told by the API client already
    } finally {
      submitting.value = false
    }
  }
  return { submitting, run }
}
