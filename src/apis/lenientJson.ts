// Parses stored JSON that may have been escaped once too often along the way.

const ESCAPED_QUOTE = /\\"/g
const DOUBLE_ESCAPED_QUOTE = /\\\\+"/g

function count(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0
}

export function lenientJsonParse(input: unknown, recursive = false): unknown {
  if (typeof input !== 'string') return ''
  let text = input.replace(/[\r\n]/g, '')
  if (count(text, ESCAPED_QUOTE) === count(text, /"/g)) text = text.replace(ESCAPED_QUOTE, '"')
  if (text.includes('\\\\"')) text = text.replace(DOUBLE_ESCAPED_QUOTE, '\\"')
  let result: unknown
  try {
    result = JSON.parse(text)
  } catch {
    return text
  }
  return recursive && typeof result === 'string' ? lenientJsonParse(result, true) : result
}
