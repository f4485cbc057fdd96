// Per-instance lifecycle callbacks of the screens in the stack.
import type { Query } from './url'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  scroll: ((scrollTop: number) => void)[]
}

export type HookName = keyof PageHooks

export function createHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], scroll: [] }
}

/**
 * Handlers run in the order they were registered. Each has its own try block, so one that throws
 * is logged and the rest still run. Only synchronous errors are caught: the promise of an async
 * handler is neither awaited nor checked.
 */
export function runHooks<K extends HookName>(hooks: PageHooks, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of hooks[name] as ((...a: typeof args) => void)[]) {
    try {
      fn(...args)
    } catch (error) {
      console.error(`page ${name} handler failed`, error)
    }
  }
}
