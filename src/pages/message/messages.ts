// What a message card shows, and how a page answer says whether more pages exist.
import dayjs from 'dayjs'
import { listOf, noteReading, readEach, shownText } from '@/utils/reading'

export interface MessageRecord {
  id?: number | string
  /** 0 = unread; any other value = read. */
  status?: number | string
  title?: string
  typeName?: string
  content?: string
  addTime?: string | number
  updateTime?: string | number
}

export interface MessagePage {
  list?: MessageRecord[] | null
  totalPage?: number | null
  currPage?: number | null
}

export const MESSAGE_PAGE_SIZE = 10

export function pageMessages(answer: MessagePage | null | undefined): MessageRecord[] {
  return listOf<MessageRecord>(answer, 'list')
}

/** Paging by the page count when the server gives one, else by a full page. */
export function hasMorePages(answer: MessagePage | null | undefined, requestedPage: number, pageSize = MESSAGE_PAGE_SIZE): boolean {
  const totalPage = Number(answer?.totalPage)
  if (totalPage > 0) {
    const current = Number(answer?.currPage ?? requestedPage)
    return (Number.isFinite(current) ? current : requestedPage) < totalPage
  }
  return pageMessages(answer).length >= pageSize
}

export function isUnread(message: MessageRecord): boolean {
  return message.status === 0 || message.status === '0'
}

export function hasId(message: MessageRecord): boolean {
  return message.id !== undefined && message.id !== null && message.id !== ''
}

/** "YYYY-MM-DD HH:mm" in local time; "--" for nothing; a value that is no date as it is. */
export function formatMessageTime(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return '--'
  const time = dayjs(value)
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm') : String(value)
}

export interface MessageCard {
  typeLabel: string
  title: string
  content: string
  time: string
  stateText: string
  idText: string
  hint: string
}

const MARKUP = /<\/?[a-z][^>]*>|&[#a-z0-9]+;/i
// Where one block of markup ends and the next begins, the text keeps a line break.
const BLOCK_END = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr)>/gi

/**
 * A body meant as text: one that a server sent as markup reads as its text, without tags and
 * with its entities decoded. The parser only reads, it runs nothing.
 */
export function bodyText(content: string): string {
  if (!MARKUP.test(content)) return content
  const { body } = new DOMParser().parseFromString(content.replace(BLOCK_END, '\n'), 'text/html')
  for (const code of Array.from(body.querySelectorAll('script, style'))) code.remove()
  const text = body.textContent ?? ''
  return text.split('\n').map((line) => line.replace(/\s+/g, ' ').trim()).filter(Boolean).join('\n')
}

export function messageCard(message: MessageRecord): MessageCard {
  const unread = isUnread(message)
  if (!(message.status === 0 || message.status === '0' || typeof message.status === 'number')) noteReading('status', message.status, 'a number, 0 when unread', 'read')
  if (!hasId(message)) noteReading('id', message.id, 'an id', 'a message that cannot be marked read')
  const time = formatMessageTime(message.addTime || message.updateTime)
  if (time === '--') noteReading('addTime', message.addTime, 'a date-time text', '"--"')
  const typeLabel = shownText(message, 'typeName', '通知', { optional: true })
  return {
    typeLabel,
    title: shownText(message, 'title', '', { optional: true }) || shownText(message, 'typeName', '系统消息', { optional: true }),
    content: bodyText(shownText(message, 'content', '暂无消息内容')) || '暂无消息内容',
    time,
    stateText: unread ? '未读' : '已读',
    idText: `#${message.id ?? ''}`,
    hint: unread ? '点击后标记为已读' : '已完成阅读',
  }
}

export function messageCards(messages: readonly MessageRecord[]): MessageCard[] {
  return readEach(messages, 'list', messageCard)
}
