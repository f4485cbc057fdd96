/*
 * Checks that loadOnce shares one load among its callers and forgets a load that failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('should load once for any number of callers and hand each the same result', async () => {
    const load = vi.fn(async () => ({ code: 1 }))
    const get = loadOnce(load)
    // Both calls come before the load settles, so the second receives the pending promise instead
    // of starting another load.
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should load again after a failure, and keep the result once one arrives', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = loadOnce(load)
    // The rejection clears the stored promise, which is why the next call loads again.
    await expect(get()).rejects.toThrow('offline')
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
