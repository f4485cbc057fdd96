// The page stack: tab screens at the bottom (created once, kept alive), other screens stacked
// on top, only the top one visible. Operations mirror a phone app's navigation.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { loadOnce } from '@/utils/loadOnce'
import { createHooks, runHooks, type PageHooks } from './hooks'
import { whenIdle } from './paint'
import { pageUrl, parsePageUrl, type Query } from './url'
import { mirrorHistory } from './history'

export interface PageEntry {
  id: number
  route: string
  query: Query
  fullPath: string
  isTab: boolean
}

export type ScreenLoader = () => Promise<{ default: Component }>

interface StackState {
  stack: PageEntry[]
  tabs: PageEntry[]
  navigating: boolean
  /** Set while a screen that was just drawn has not yet been seen. */
  settling: boolean
}

// A tap this soon after a screen appeared was aimed at the screen before it (a double tap).
export const SETTLE_MS = 300

const state = reactive<StackState>({ stack: [], tabs: [], navigating: false, settling: false })
const hooksById = new Map<number, PageHooks>()
const components = new Map<string, Component>()
let screens: Record<string, ScreenLoader> = {}
let tabRoutes: readonly string[] = []
let pullDownRoutes: readonly string[] = []
let nextId = 1

export function configurePages(options: { screens: Record<string, ScreenLoader>; tabRoutes: readonly string[]; pullDownRoutes?: readonly string[] }): void {
  screens = options.screens
  tabRoutes = options.tabRoutes
  pullDownRoutes = options.pullDownRoutes ?? []
}

export function offersPullDown(route: string): boolean {
  return pullDownRoutes.includes(route)
}

// Only screens with pull-down need the refresh widget; it loads beside the first of them.
let pullRefresh: Component | undefined
const loadPullRefresh = loadOnce(async () => {
  pullRefresh = markRaw((await import('./vantPullRefresh')).default)
})

/** The refresh widget; there once a screen that offers pull-down has been loaded. */
export function pullRefreshComponent(): Component | undefined {
  return pullRefresh
}

export const pageState: Readonly<StackState> = state

export function currentPages(): readonly PageEntry[] {
  return state.stack
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function isNavigating(): boolean {
  return state.navigating
}

/** Taps are refused while a navigation runs and until its screen has been seen. */
export function isInputBlocked(): boolean {
  return state.navigating || state.settling
}

export function hooksOf(id: number): PageHooks {
  let hooks = hooksById.get(id)
  if (!hooks) {
    hooks = createHooks()
    hooksById.set(id, hooks)
  }
  return hooks
}

export function componentOf(route: string): Component | undefined {
  return components.get(route)
}

async function loadScreen(route: string): Promise<void> {
  if (components.has(route)) return
  const loader = screens[route]
  if (!loader) throw new Error(`unknown page: ${route}`)
  const [screen] = await Promise.all([loader(), offersPullDown(route) ? loadPullRefresh() : undefined])
  components.set(route, markRaw(screen.default))
}

// a screen's code is loaded within a few seconds even on a busy page
const PRELOAD_WAIT_MS = 3000
const PRELOAD_FALLBACK_MS = 200

/**
 * Loads the screens' code ahead of the taps that open them, one screen per idle moment, so the
 * first visit does not wait for it. A screen that fails to load here is loaded again when opened.
 */
export function preloadScreens(routes: readonly string[]): void {
  const [route, ...rest] = routes
  if (route === undefined) return
  whenIdle(() => void loadScreen(route).catch(() => {}).finally(() => preloadScreens(rest)), PRELOAD_WAIT_MS, PRELOAD_FALLBACK_MS)
}

/** Only the exact route is a tab: the same route with a query is a screen of its own on the stack. */
function isTabUrl(url: string): boolean {
  return tabRoutes.includes(url)
}

function createEntry(url: string): PageEntry {
  const { path, query } = parsePageUrl(url)
  return { id: nextId++, route: path, query, fullPath: pageUrl(path, query), isTab: isTabUrl(url) }
}

function release(entries: PageEntry[]): void {
  for (const entry of entries) hooksById.delete(entry.id)
}

let settleTimer: ReturnType<typeof setTimeout> | undefined
// Navigations run one after another, in the order they were asked for, so the last one asked
// for decides what is shown.
let queue: Promise<unknown> = Promise.resolve()

function settle(): void {
  state.settling = true
  clearTimeout(settleTimer)
  settleTimer = setTimeout(() => (state.settling = false), SETTLE_MS)
}

function inTurn(run: () => Promise<void>): Promise<void> {
  const turn = queue.then(async () => {
    state.navigating = true
    try {
      await run()
    } finally {
      state.navigating = false
    }
  })
  queue = turn.catch(() => {})
  return turn
}

function mirrorTop(): void {
  mirrorHistory(topPage()?.fullPath ?? '')
}

/** Puts the top screen back into the address bar, after an address that was not followed. */
export function restoreAddress(): void {
  mirrorTop()
}

/** Runs one navigation: the screen's code is loaded first, so a failed load changes nothing. */
function navigate(url: string, change: (entry: PageEntry) => void): Promise<void> {
  const { path } = parsePageUrl(url)
  if (!screens[path]) {
    console.warn(`页面不存在: ${path}`)
    return Promise.reject(new Error(`unknown page: ${path}`))
  }
  return inTurn(async () => {
    await loadScreen(path)
    // The first screen replaces nothing a tap could have been aimed at.
    const replacesAScreen = state.stack.length > 0
    change(createEntry(url))
    mirrorTop()
    await nextTick()
    if (replacesAScreen) settle()
  })
}

function dropStacked(): PageEntry[] {
  const dropped = state.stack.filter((e) => !e.isTab)
  state.stack = []
  return dropped
}

export function navigateTo(url: string): Promise<void> {
  if (isTabUrl(url)) return Promise.reject(new Error('a tab screen is switched to, not opened'))
  return navigate(url, (entry) => {
    state.stack.push(entry)
  })
}

export function redirectTo(url: string): Promise<void> {
  if (isTabUrl(url)) return Promise.reject(new Error('a tab screen is switched to, not opened'))
  return navigate(url, (entry) => {
    const top = state.stack.pop()
    if (top && !top.isTab) release([top])
    state.stack.push(entry)
  })
}

export function reLaunch(url: string): Promise<void> {
  return navigate(url, (entry) => {
    release([...dropStacked(), ...state.tabs])
    state.tabs = entry.isTab ? [entry] : []
    state.stack = [entry]
  })
}

export function switchTab(url: string): Promise<void> {
  const { path } = parsePageUrl(url)
  if (!tabRoutes.includes(path)) return Promise.reject(new Error(`not a tab screen: ${path}`))
  return navigate(path, (fresh) => {
    release(dropStacked())
    const existing = state.tabs.find((t) => t.route === path)
    if (!existing) state.tabs.push(fresh)
    state.stack = [existing ?? fresh]
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return inTurn(async () => {
    const removable = Math.min(Math.max(delta, 1), state.stack.length - 1)
    if (removable > 0) release(state.stack.splice(state.stack.length - removable, removable).filter((e) => !e.isTab))
    // Also with nothing to go back to, so the address shows the screen that stays.
    mirrorTop()
    await nextTick()
    if (removable > 0) settle()
  })
}

/** App-level show and hide reach the visible screen as its own show and hide. */
export function notifyTopPage(event: 'show' | 'hide'): void {
  const top = topPage()
  if (top) runHooks(hooksOf(top.id), event)
}

/**
 * The visible screen is hidden and shown again, as after a return to the app, so that it loads
 * what it shows anew; for when the connection has come back.
 */
export function reshowTopPage(): void {
  notifyTopPage('hide')
  notifyTopPage('show')
}

/** Screens that are rendered: the live tab screens and the stacked ones. */
export function renderedPages(): PageEntry[] {
  return [...state.tabs, ...state.stack.filter((e) => !e.isTab)]
}
