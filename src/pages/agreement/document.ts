// The agreement screen's reading of a document answer: the answer itself is the HTML text.
import { noteReading } from '@/utils/reading'

export const NO_CONTENT = '暂无内容'

export function documentContent(answer: unknown): string {
  if (typeof answer === 'string' && answer !== '') return answer
  noteReading('', answer, 'an HTML text', JSON.stringify(NO_CONTENT))
  return NO_CONTENT
}
