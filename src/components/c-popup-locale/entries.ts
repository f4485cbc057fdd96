// The language popup's reading of the server's language list.
import { listOf, readEach, shownText } from '@/utils/reading'

export interface LanguageEntry {
  name: string
  code: string
}

export function languageEntries(answer: unknown): LanguageEntry[] {
  return readEach(listOf(answer, ''), '', (item) => ({ name: shownText(item, 'country', ''), code: shownText(item, 'lanKey', '') }))
}
