// One notice at a time scrolls across the ticker, then the next, cyclically. A generation
// counter makes every restart end the chain that was running, even mid-measurement.
import { nextTick, ref, type Ref } from 'vue'
import { tickerMove, type Notice } from './notices'

export function useNoticeTicker(box: Ref<HTMLElement | undefined>, text: Ref<HTMLElement | undefined>) {
  const currentText = ref('')
  const textStyle = ref<Record<string, string>>({})
  const textKey = ref(0)
  let notices: Notice[] = []
  let generation = 0
  let stepTimer: ReturnType<typeof setTimeout> | undefined

  const width = (el: HTMLElement | undefined): number => {
    try {
      return el?.getBoundingClientRect().width ?? 0
    } catch {
      return 0
    }
  }

  function stop(): void {
    clearTimeout(stepTimer)
    stepTimer = undefined
    textStyle.value = {}
  }

  async function step(mine: number, index: number): Promise<void> {
    if (mine !== generation) return
    const notice = notices[index]
    textStyle.value = {}
    currentText.value = notice.text
    textKey.value++
    await nextTick()
    if (mine !== generation) return
    const move = tickerMove(width(box.value), width(text.value), notice.speed)
    if (mine !== generation) return
    textStyle.value = { transform: `translateX(${move.from})` }
    requestAnimationFrame(() => {
      if (mine !== generation) return
      textStyle.value = { transform: `translateX(${move.to})`, transition: `transform ${move.durationMs}ms linear` }
    })
    stepTimer = setTimeout(() => step(mine, (index + 1) % notices.length), move.durationMs)
  }

  function restart(list: Notice[]): void {
    // Ends the running chain whatever comes next, an empty list too.
    generation++
    stop()
    notices = list
    if (notices.length === 0) {
      currentText.value = ''
      return
    }
    void step(generation, 0)
  }

  function halt(): void {
    generation++
    stop()
  }

  return { currentText, textStyle, textKey, restart, halt, resume: () => restart(notices) }
}
