// Page requests and the page answer shared by the paged lists. The answer carries the names
// each list screen reads (totalCount for news, totalPage and currPage for messages) side by side.
import { fieldText, type Fields } from './routeKit.ts'

export const MAX_PAGE_SIZE = 50
/** Far beyond any list here, and small enough that the row offset stays an exact integer. */
export const MAX_PAGE_NUM = 100_000

export interface PageRequest {
  pageNum: number
  pageSize: number
  offset: number
}

function positiveInteger(text: string): number | undefined {
  const value = Number(text)
  return text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : undefined
}

export function pageRequest(fields: Fields, defaultSize = 10): PageRequest {
  const pageNum = Math.min(positiveInteger(fieldText(fields, 'pageNum')) ?? 1, MAX_PAGE_NUM)
  const pageSize = Math.min(positiveInteger(fieldText(fields, 'pageSize')) ?? defaultSize, MAX_PAGE_SIZE)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export interface Page<T> {
  list: T[]
  total: number
  totalCount: number
  pageNum: number
  pageSize: number
  pages: number
  currPage: number
  totalPage: number
}

export function pageAnswer<T>(list: T[], total: number, request: PageRequest): Page<T> {
  const pages = Math.ceil(total / request.pageSize)
  return { list, total, totalCount: total, pageNum: request.pageNum, pageSize: request.pageSize, pages, currPage: request.pageNum, totalPage: pages }
}

/** The lists that page with `page` and `limit` instead. */
export function pageLimitRequest(fields: Fields, defaultSize = 10): PageRequest {
  return pageRequest({ pageNum: fields.page, pageSize: fields.limit }, defaultSize)
}
