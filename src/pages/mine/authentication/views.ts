// Which of the four views the verification screen shows, and what the three status views hold.
import { t } from '@/locale'
import type { RealNameRecord } from './api'

export type VerificationView = 'form' | 'pending' | 'success' | 'fail' | 'none'

export interface StatusView {
  picture: string
  text: string
  button: string
}

/**
 * A status without an entry here, such as 3, reads as undefined, which viewOf turns into 'none'.
 */
const VIEWS: Readonly<Record<number, VerificationView>> = { [-1]: 'form', 0: 'pending', 1: 'success', 2: 'fail' }

export function viewOf(record: RealNameRecord | null | undefined): VerificationView {
  const status = record?.status
  // The number check matters because object keys are strings: without it the text '0' would find
  // the entry for 0 and show 'pending'.
  return typeof status === 'number' ? VIEWS[status] ?? 'none' : 'none'
}

/**
 * The view name is part of the picture path and of both text keys, so renaming a view means
 * renaming the image and the locale entries too.
 */
export function statusView(view: 'pending' | 'success' | 'fail'): StatusView {
  return {
    picture: `/static/images/common/authentication-${view}.png`,
    text: t(`mine.authentication.status.${view}`),
    button: t(`mine.authentication.btn.${view}`),
  }
}

export const FRONT_PLACEHOLDER = '/static/images/common/front.png'
export const BACK_PLACEHOLDER = '/static/images/common/back.png'
