// What a screen (and any component inside it) knows of its own instance in the stack.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { PageHooks } from './hooks'
import type { PageEntry } from './stack'
import type { Query } from './url'

export interface PageContext {
  entry: PageEntry
  hooks: PageHooks
  scrollElement: Ref<HTMLElement | undefined>
  stopPullDownRefresh(): void
  /** Selector of the place above the pull-down area, on screens that have one. */
  pinnedBarTarget?: string
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export interface PageApi {
  route: string
  fullPath: string
  query: Query
  onLoad(fn: (query: Query) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onReady(fn: () => void): void
  onPullDownRefresh(fn: () => void): void
  onReachBottom(fn: () => void): void
  onPageScroll(fn: (scrollTop: number) => void): void
  stopPullDownRefresh(): void
  scrollElement(): HTMLElement | undefined
  /**
   * Where the screen's navigation bar is drawn so that pulling the content down leaves it in
   * place; undefined on screens without pull-down refresh, whose bar stays where it is.
   */
  pinnedBarTarget: string | undefined
}

export function usePage(): PageApi {
  const context = inject(PAGE_CONTEXT, undefined)
  if (!context) throw new Error('usePage() is only available inside a screen')
  const { entry, hooks } = context
  return {
    route: entry.route,
    fullPath: entry.fullPath,
    query: entry.query,
    onLoad: (fn) => void hooks.load.push(fn),
    onShow: (fn) => void hooks.show.push(fn),
    onHide: (fn) => void hooks.hide.push(fn),
    onUnload: (fn) => void hooks.unload.push(fn),
    onReady: (fn) => void hooks.ready.push(fn),
    onPullDownRefresh: (fn) => void hooks.pullDownRefresh.push(fn),
    onReachBottom: (fn) => void hooks.reachBottom.push(fn),
    onPageScroll: (fn) => void hooks.scroll.push(fn),
    stopPullDownRefresh: context.stopPullDownRefresh,
    scrollElement: () => context.scrollElement.value,
    pinnedBarTarget: context.pinnedBarTarget,
  }
}

/** Like usePage(), for components that may also live outside a screen (tests, overlays). */
export function usePageOptional(): PageApi | undefined {
  return inject(PAGE_CONTEXT, undefined) ? usePage() : undefined
}
