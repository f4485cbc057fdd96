import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hideLoading, preloadModal, queueModal, showLoading, showModal, showSuccessToast, showToast } from './ui'
import { showConfirmDialog, showDialog } from './vantDialog'
import { closeToast, showLoadingToast, showToast as vantToast } from './vantToast'

vi.mock('./vantDialog', () => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('./vantToast', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), showSuccessToast: vi.fn(), closeToast: vi.fn() }))

type Ending = 'confirm' | 'cancel'

/** Each Vant dialog stays open until the test ends it; `titles` lists what was drawn, in order. */
function controlledDialogs() {
  // Both lists grow together, so `end(0, …)` ends the dialog whose title is `titles[0]`.
  const endings: ((how: Ending) => void)[] = []
  const titles: string[] = []
  const open = (options: { title?: string; message?: unknown }) => {
    titles.push(String(options.title ?? options.message))
    // A cancelled dialog rejects; showModal turns that into `{ confirm: false, cancel: true }`.
    return new Promise<void>((resolve, reject) => endings.push((how) => (how === 'confirm' ? resolve() : reject(new Error('cancel')))))
  }
  vi.mocked(showDialog).mockImplementation(open as typeof showDialog)
  vi.mocked(showConfirmDialog).mockImplementation(open as typeof showConfirmDialog)
  return { titles, end: async (index: number, how: Ending) => { endings[index](how); await flush() } }
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the queue time to
 * open its next dialog.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// the dialog code loads on the first modal; loaded beforehand, each modal opens within one turn
beforeAll(() => preloadModal())
afterEach(() => vi.clearAllMocks())

describe('modal queue', () => {
  it('should draw a later modal only after the earlier one ended, and settle every one in order', async () => {
    const { titles, end } = controlledDialogs()
    const settled: string[] = []
    const first = showModal({ title: '登录已过期', showCancel: false }).then((r) => settled.push(`first:${r.confirm}`))
    // A dialog queued directly shares the queue with showModal, so it waits for the first and
    // holds up the third.
    const second = queueModal(() => showDialog({ title: '发现新版本' })).then(() => settled.push('update'))
    const third = showModal({ title: '确认删除?' }).then((r) => settled.push(`third:${r.confirm}`))
    await flush()
    expect(titles).toEqual(['登录已过期'])

    await end(0, 'confirm')
    expect(titles).toEqual(['登录已过期', '发现新版本'])
    await end(1, 'confirm')
    await end(2, 'cancel')
    await Promise.all([first, second, third])
    expect(settled).toEqual(['first:true', 'update', 'third:false'])
  })

  it('should go on with the next modal when one fails to open', async () => {
    const { titles, end } = controlledDialogs()
    // The caller sees this rejection, but the queue keeps a caught copy of the promise, so the
    // next modal still gets its turn.
    const broken = queueModal(() => Promise.reject(new Error('no dialog')))
    const next = showModal({ title: '提示' })
    await expect(broken).rejects.toThrow('no dialog')
    await flush()
    expect(titles).toEqual(['提示'])
    await end(0, 'confirm')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('should keep a history step from closing a queued dialog unsettled', async () => {
    controlledDialogs()
    // This modal is left open and holds the shared queue, so tests that need a dialog drawn belong
    // before this one.
    void showModal({ title: '提示' })
    await flush()
    expect(vi.mocked(showConfirmDialog).mock.calls[0][0]).toMatchObject({ closeOnPopstate: false })
  })
})

describe('toasts', () => {
  it('should draw the toasts asked for before their code arrived in the order asked, and never hide a message in place of the loading indicator', async () => {
    const drawn: string[] = []
    const recorder = (kind: string) => ((options: { message: string }) => void drawn.push(`${kind} ${options.message}`)) as unknown as typeof vantToast
    vi.mocked(showLoadingToast).mockImplementation(recorder('loading'))
    vi.mocked(vantToast).mockImplementation(recorder('toast'))
    vi.mocked(closeToast).mockImplementation(() => void drawn.push('close'))
    showLoading('加载中')
    hideLoading()
    showLoading('提交中')
    showToast('密码错误')
    // The toast before it has already cleared the loading flag, so this call draws no second
    // 'close'; the empty message below is dropped too.
    hideLoading()
    showToast('')
    // Even with its code loaded, a toast is drawn in a promise callback, never within the call
    // itself.
    expect(drawn).toEqual([])
    await vi.waitFor(() => expect(drawn).toHaveLength(4))
    // waitFor returns at the fourth entry; one more turn lets a wrong fifth one show up.
    await flush()
    expect(drawn).toEqual(['loading 加载中', 'close', 'loading 提交中', 'toast 密码错误'])
  })

  it('should leave a success toast that took the loading indicator\'s place when the indicator is hidden', async () => {
    vi.mocked(closeToast).mockClear()
    showLoading('加载中')
    await vi.waitFor(() => expect(showLoadingToast).toHaveBeenCalled())
    showSuccessToast('划转成功')
    hideLoading()
    await flush()
    expect(closeToast).not.toHaveBeenCalled()
  })
})
