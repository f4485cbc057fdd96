/*
 * Checks the one-at-a-time guard and that a failing task still frees it.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitting } from './useSubmitting'

describe('useSubmitting', () => {
  it('should run one task at a time and ignore taps while it works', async () => {
    const { submitting, run } = useSubmitting()
    let release: () => void = () => {}
    let runs = 0
    // The executor runs at once, so `release` holds the open task's resolver and the test decides
    // when it ends.
    const task = () => new Promise<void>((resolve) => { runs++; release = resolve })
    const first = run(task)
    expect(submitting.value).toBe(true)
    await run(task)
    expect(runs).toBe(1)
    release()
    await first
    expect(submitting.value).toBe(false)
    // This run is not awaited: its task stays open, and only its start counts.
    void run(task)
    expect(runs).toBe(2)
  })

  it('should clear the flag when the task fails, without throwing', async () => {
    const { submitting, run } = useSubmitting()
    await expect(run(() => Promise.reject(new Error('refused')))).resolves.toBeUndefined()
    expect(submitting.value).toBe(false)
  })
})
