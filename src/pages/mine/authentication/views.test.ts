/*
 * Pins the view that each record status leads to and the picture, text and button of the three
 * status views.
 */
import { describe, expect, it } from 'vitest'
import { statusView, viewOf } from './views'

describe('viewOf', () => {
  // Statuses outside -1 to 2, the text '0' and a missing record must all end in 'none', so
  // unexpected data never opens the form.
  it.each([
    [{ status: -1 }, 'form'],
    [{ status: 0 }, 'pending'],
    [{ status: 1 }, 'success'],
    [{ status: 2 }, 'fail'],
    [{ status: 3 }, 'none'],
    [{ status: -2 }, 'none'],
    [{ status: '0' as unknown as number }, 'none'],
    [{}, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('should show for %j the %s view', (record, view) => {
    expect(viewOf(record)).toBe(view)
  })
})

describe('statusView', () => {
  it.each([
    ['pending', '正在认证', '审核中'],
    ['success', '通过认证', '确定'],
    ['fail', '审核失败', '重新认证'],
  ] as const)('should give the %s view its picture, text and button', (view, text, button) => {
    expect(statusView(view)).toEqual({ picture: `/static/images/common/authentication-${view}.png`, text, button })
  })
})
