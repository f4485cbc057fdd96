// A list that comes whole in one answer: the latest load wins, a failure keeps what is shown
// and says so, and the error box stands in for the empty text when nothing is shown.
import { reactive } from 'vue'
import { toErrorRecord } from '@/apis/types'

export interface ListLoadState<T> {
  items: T[]
  loading: boolean
  failed: boolean
  errorText: string
}

export function useListLoad<T>(fetch: () => Promise<T[] | null | undefined>, onSettled?: () => void) {
  const state = reactive({ items: [], loading: true, failed: false, errorText: '' }) as ListLoadState<T>
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    state.loading = true
    try {
      const answer = await fetch()
      if (ticket !== latest) return
      state.items = Array.isArray(answer) ? answer : []
      state.failed = false
    } catch (reason) {
      if (ticket !== latest) return
      state.failed = true
      state.errorText = toErrorRecord(reason).errorDesc
    } finally {
      if (ticket === latest) {
        state.loading = false
        onSettled?.()
      }
    }
  }

  return { state, load }
}
