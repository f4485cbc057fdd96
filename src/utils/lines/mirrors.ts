// Fetches the scrambled line list from every mirror at once; the first non-empty text wins.
import { httpGetBytes } from '@/platform/http'

export const MIRROR_TIMEOUT_MS = 10000

/**
 * Each byte becomes the character with the same code, 0 to 255, so no UTF-8 decoding takes place
 * and the text keeps one character per byte.
 */
const bytesToText = (bytes: Uint8Array): string => Array.from(bytes, (b) => String.fromCharCode(b)).join('')

export function fetchFirstMirror(urls: readonly string[], onText: (text: string) => void, onAllFailed: () => void): void {
  let handed = false
  let failures = 0
  const fail = () => {
    failures++
    if (failures === urls.length) onAllFailed()
  }
  for (const url of urls) {
    httpGetBytes(`${url}?t=${Date.now()}`, MIRROR_TIMEOUT_MS).then((bytes) => {
      const text = bytesToText(bytes)
      if (handed || text === '') return
      // Set before the callback runs, so that a text arriving later from a slower mirror is
      // dropped.
      handed = true
      try {
        onText(text)
      } catch {
        fail()
      }
    }, fail)
  }
}
