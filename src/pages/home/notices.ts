// Notices for the home ticker, and the scrolling arithmetic.

export interface Notice {
  text: string
  speed: number
}

const DEFAULT_SPEED = 2
const TEXT_FIELDS = ['title', 'content', 'notice', 'name', 'description'] as const
const MIN_DURATION_MS = 500
const MAX_DURATION_MS = 30000
const EDGE_GAP_PX = 40

/** Tags become spaces, &nbsp; becomes a space, white space is folded and trimmed. */
export function cleanText(text: string): string {
  return text.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/gi, ' ').replace(/\s+/g, ' ').trim()
}

/**
 * Picks the raw text of an entry, which may be a plain string, a number or an object. Other values
 * give an empty text, which toNotices then drops.
 */
function entryText(entry: unknown): string {
  if (typeof entry === 'string' || typeof entry === 'number') return String(entry)
  if (typeof entry !== 'object' || entry === null) return ''
  const record = entry as Record<string, unknown>
  for (const field of TEXT_FIELDS) {
    const value = record[field]
    // An empty field is passed over, so { title: '', content: 'A' } gives 'A'; the order of
    // TEXT_FIELDS decides when several are filled.
    if (value !== undefined && value !== null && String(value) !== '') return String(value)
  }
  return ''
}

function entrySpeed(entry: unknown): number {
  const speed = typeof entry === 'object' && entry !== null ? Number((entry as { scrollSpeed?: unknown }).scrollSpeed) : NaN
  // NaN fails this comparison too, so a missing or unreadable speed gets the default just as zero
  // and negatives do.
  return speed > 0 ? speed : DEFAULT_SPEED
}

export function toNotices(answer: unknown): Notice[] {
  // A lone entry is wrapped so that one object or string is handled like a list of one.
  const list = Array.isArray(answer) ? answer : answer === undefined || answer === null ? [] : [answer]
  return list
    .map((entry) => ({ text: cleanText(entryText(entry)), speed: entrySpeed(entry) }))
    .filter((notice) => notice.text !== '')
}

export interface TickerMove {
  from: string
  to: string
  durationMs: number
}

/**
 * A box of 300, a text of 200 and a speed of 20 run from 340px to -240px: 580 px in 29000 ms.
 */
export function tickerMove(boxWidth: number, textWidth: number, speed: number): TickerMove {
  // The negated tests also catch NaN; without a measured width, percentages stand in for pixels.
  if (!(boxWidth > 0) || !(textWidth > 0)) return { from: '100%', to: '-100%', durationMs: 3000 }
  const start = boxWidth + EDGE_GAP_PX
  const end = -(textWidth + EDGE_GAP_PX)
  const pxPerSecond = speed > 0 ? speed : DEFAULT_SPEED
  const duration = ((start - end) / pxPerSecond) * 1000
  return { from: `${start}px`, to: `${end}px`, durationMs: Math.min(Math.max(duration, MIN_DURATION_MS), MAX_DURATION_MS) }
}

export function badgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
