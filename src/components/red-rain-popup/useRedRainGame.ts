// The red-rain game's clock: countdown, packets added while it rains, grabs and the total.
// Every timer it starts is kept so that a reset (or the host hiding the game) ends them all.
import { computed, ref } from 'vue'
import { fenText, toFen } from '@/utils/money'
import type { FallingPacket, FloatingLabel, RedRainPhase } from './types'

export const COUNTDOWN_STEP_MS = 1000
export const SPAWN_EVERY_MS = 500
export const RAIN_MS = 10000
export const LABEL_MS = 1500
/**
 * Used only when there is no template id; otherwise a grabbed packet stays until its request
 * settles.
 */
const GRAB_FADE_MS = 300
const LABEL_TOP = 50

export interface RedRainGameOptions {
  /**
   * Both values are getters, so a reset reads the current countdown and each grab the current
   * template id.
   */
  countdown: () => number
  templateId: () => number | string | null | undefined
  grab: (templateId: number | string) => Promise<unknown>
  random?: () => number
}

function isEmptyId(id: number | string | null | undefined): id is null | undefined | '' {
  return id === undefined || id === null || id === ''
}

export function useRedRainGame(options: RedRainGameOptions) {
  const random = options.random ?? Math.random
  const countdownValue = ref(options.countdown())
  const raining = ref(false)
  const ended = ref(false)
  const packets = ref<FallingPacket[]>([])
  const labels = ref<FloatingLabel[]>([])
  const totalFen = ref(0)
  // ended is tested first because raining stays true after the rain stops.
  const phase = computed<RedRainPhase>(() => (ended.value ? 'end' : raining.value ? 'rain' : 'countdown'))
  const totalText = computed(() => fenText(totalFen.value))

  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let spawnTimer: ReturnType<typeof setInterval> | undefined
  const laterTimers = new Set<ReturnType<typeof setTimeout>>()
  // Shared by packets and labels and not set back by reset, so an id is not reused across rounds.
  let nextId = 0
  // A grab answered after a reset belongs to a game that is gone.
  let round = 0

  // Every one-off timeout goes through here; one set directly with setTimeout would survive reset
  // and act on the next game.
  function later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      laterTimers.delete(timer)
      action()
    }, ms)
    laterTimers.add(timer)
  }

  function removePacket(id: number): void {
    packets.value = packets.value.filter((packet) => packet.id !== id)
  }

  function spawn(): void {
    // With random in 0 to below 1, left runs from 10 to below 90 percent, duration from 3 to below
    // 5 seconds and rotate from 0 to below 360.
    const packet: FallingPacket = { id: ++nextId, left: 10 + 80 * random(), duration: 3 + 2 * random(), rotate: 360 * random(), grabbed: false }
    packets.value = [...packets.value, packet]
    later(() => removePacket(packet.id), packet.duration * 1000 + 100)
  }

  // Leaves packets, total and round alone, so grabs still waiting for an answer are added after
  // the end.
  function endRain(): void {
    clearInterval(spawnTimer)
    spawnTimer = undefined
    ended.value = true
  }

  function startRain(): void {
    raining.value = true
    spawnTimer = setInterval(spawn, SPAWN_EVERY_MS)
    later(endRain, RAIN_MS)
  }

  function tickCountdown(): void {
    // From 3 this goes 2, 1, 0 and the rain starts on the third tick. A countdown of 0 still waits
    // for one tick.
    countdownValue.value -= 1
    if (countdownValue.value > 0) return
    clearInterval(countdownTimer)
    countdownTimer = undefined
    startRain()
  }

  function reset(): void {
    // Makes every grab still in flight stale: its saved round no longer matches, so its answer is
    // ignored.
    round += 1
    clearInterval(countdownTimer)
    clearInterval(spawnTimer)
    countdownTimer = undefined
    spawnTimer = undefined
    laterTimers.forEach(clearTimeout)
    laterTimers.clear()
    countdownValue.value = options.countdown()
    raining.value = false
    ended.value = false
    packets.value = []
    labels.value = []
    totalFen.value = 0
  }

  function start(): void {
    // Clears a running game first, so calling start twice leaves a single countdown.
    reset()
    countdownTimer = setInterval(tickCountdown, COUNTDOWN_STEP_MS)
  }

  function showLabel(amount: unknown, left: number): void {
    // Shows the answer as it was received, so '1.25' reads 1.25, while the total uses the
    // converted fen.
    const label: FloatingLabel = { id: ++nextId, amount: String(amount), left, top: LABEL_TOP }
    labels.value = [...labels.value, label]
    later(() => { labels.value = labels.value.filter((entry) => entry.id !== label.id) }, LABEL_MS)
  }

  async function grab(packet: FallingPacket): Promise<void> {
    if (packet.grabbed) return
    const found = packets.value.find((entry) => entry.id === packet.id)
    if (!found) return
    // Set on the entry in the reactive list so the view updates, and before the await so that a
    // second tap is turned away while the request runs.
    found.grabbed = true
    const templateId = options.templateId()
    if (isEmptyId(templateId)) {
      later(() => removePacket(packet.id), GRAB_FADE_MS)
      return
    }
    const myRound = round
    try {
      const answer = await options.grab(templateId)
      const fen = toFen(answer)
      if (myRound !== round || fen === undefined || fen === 0) return
      totalFen.value += fen
      showLabel(answer, packet.left)
    } catch {
      // the API client has told the member; the game goes on
    } finally {
      // Runs after the early return and after a failure too. If the packet has already fallen out
      // of the list this changes nothing, and its amount has still been counted.
      if (myRound === round) removePacket(packet.id)
    }
  }

  return { countdownValue, raining, ended, phase, packets, labels, totalFen, totalText, start, reset, grab }
}
