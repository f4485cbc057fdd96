// The promotional video: a poster until the member starts it, paused and moved off-screen while
// a pop-up covers it, and resumed when the last covering pop-up has closed.
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { BUILT_IN_VIDEO } from './settings'

const RETRY_MS = 120
const MAX_RETRIES = 10
export const POPUP_CLOSE_REPORT_MS = 450

export function useHomeVideo(player: Ref<HTMLVideoElement | undefined>) {
  const videoUrl = ref('')
  const coverUrl = ref('')
  const videoShown = ref(false)
  const screenVisible = ref(false)
  const covered = ref(false)
  const playing = ref(false)
  const activated = ref(false)
  let popupCount = 0
  // Whether the video was playing when the first pop-up covered it; popupClosed resumes only then.
  let wasPlaying = false
  let retryTimer: ReturnType<typeof setInterval> | undefined

  const source = computed(() => videoUrl.value || BUILT_IN_VIDEO)
  const cardPresent = computed(() => videoShown.value && screenVisible.value && source.value !== '')
  // The player exists while covered even if never activated, and otherwise only after activation.
  const playerPresent = computed(() => covered.value || activated.value)
  // The poster hides the player until playback is reported, so the wait between tap and first
  // frame shows no blank player.
  const posterMask = computed(() => !covered.value && (!activated.value || !playing.value))

  function cancelRetries(): void {
    clearInterval(retryTimer)
    retryTimer = undefined
  }

  function askToPlay(): void {
    // A refused play() is swallowed because the interval in startPlayback asks again.
    player.value?.play()?.catch(() => {})
  }

  // Asks at once, then up to ten more times, 120 ms apart. Clearing the old interval first means
  // at most one runs. It ends when onPlay reports playback, on deactivation, or when the retries
  // are used up.
  function startPlayback(): void {
    cancelRetries()
    askToPlay()
    let retries = 0
    retryTimer = setInterval(() => {
      if (playing.value || !activated.value || retries >= MAX_RETRIES) {
        cancelRetries()
        return
      }
      retries++
      askToPlay()
    }, RETRY_MS)
  }

  function pause(): void {
    try {
      player.value?.pause()
    } catch {
      // a player that cannot pause is left as it is
    }
  }

  function deactivate(): void {
    cancelRetries()
    playing.value = false
    activated.value = false
  }

  async function onPosterTap(): Promise<void> {
    if (covered.value) return
    activated.value = true
    // The player element is rendered only after activated changes, so the ref may be empty until
    // the next tick.
    await nextTick()
    startPlayback()
  }

  function onPlay(): void {
    playing.value = true
    cancelRetries()
  }

  function onPause(): void {
    playing.value = false
    cancelRetries()
    // A pause caused by a pop-up must keep the activation; any other pause brings the poster back.
    if (!covered.value) deactivate()
  }

  function onMetadata(): void {
    // Metadata may arrive after the retries have run out, so this gives a wanted but silent player
    // a fresh round.
    if (activated.value && !playing.value) startPlayback()
  }

  function popupOpened(): void {
    if (!cardPresent.value) return
    if (popupCount === 0) {
      // Must be read before pause(), since the resulting pause event sets playing to false.
      // Further pop-ups only raise the count.
      wasPlaying = playing.value
      covered.value = true
      pause()
    }
    popupCount++
  }

  async function popupClosed(): Promise<void> {
    if (popupCount === 0) return
    popupCount--
    // With two pop-ups open, closing the first leaves the video covered.
    if (popupCount > 0) return
    covered.value = false
    if (!wasPlaying) return
    activated.value = true
    await nextTick()
    startPlayback()
  }

  // Forgets the pop-ups without resuming; clearing wasPlaying keeps a late close from starting the
  // video.
  function uncover(): void {
    popupCount = 0
    covered.value = false
    wasPlaying = false
  }

  function leave(): void {
    screenVisible.value = false
    uncover()
    pause()
    deactivate()
    videoShown.value = false
  }

  function setSetting(setting: { videoUrl: string; coverUrl: string }): void {
    videoUrl.value = setting.videoUrl
    coverUrl.value = setting.coverUrl
    videoShown.value = true
  }

  // A changed source returns to the poster, so the new video waits for a tap.
  watch(source, deactivate)
  watch(videoShown, (shown) => {
    if (shown) return
    uncover()
    deactivate()
  })

  return {
    source, coverUrl, videoShown, screenVisible, covered, playing, activated, cardPresent, playerPresent, posterMask,
    onPosterTap, onPlay, onPause, onMetadata, popupOpened, popupClosed, leave, setSetting,
  }
}
