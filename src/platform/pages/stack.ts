// The page stack: tab screens at the bottom (created once, kept alive), other screens stacked
// on top, only the top one visible. Operations mirror a phone app's navigation.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { createHooks, runHooks, type PageHooks } from './hooks'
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
}

const state = reactive<StackState>({ stack: [], tabs: [], navigating: false })
const hooksById = new Map<number, PageHooks>()
const components = new Map<string, Component>()
let screens: Record<string, ScreenLoader> = {}
let tabRoutes: readonly string[] = []
let nextId = 1

export function configurePages(options: { screens: Record<string, ScreenLoader>; tabRoutes: readonly string[] }): void {
  screens = options.screens
  tabRoutes = options.tabRoutes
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
  components.set(route, markRaw((await loader()).default))
}

function createEntry(url: string): PageEntry {
  const { path, query } = parsePageUrl(url)
  return { id: nextId++, route: path, query, fullPath: pageUrl(path, query), isTab: tabRoutes.includes(path) }
}

function release(entries: PageEntry[]): void {
  for (const entry of entries) hooksById.delete(entry.id)
}

/** Runs one navigation: the screen's code is loaded first, so a failed load changes nothing. */
async function navigate(url: string, change: (entry: PageEntry) => void): Promise<void> {
  const { path } = parsePageUrl(url)
  if (!screens[path]) {
    console.warn(`页面不存在: ${path}`)
    throw new Error(`unknown page: ${path}`)
  }
  state.navigating = true
  try {
    await loadScreen(path)
    change(createEntry(url))
    mirrorHistory(state.stack.length, topPage()?.fullPath ?? '')
    await nextTick()
  } finally {
    state.navigating = false
  }
}

function dropStacked(): PageEntry[] {
  const dropped = state.stack.filter((e) => !e.isTab)
  state.stack = []
  return dropped
}

export function navigateTo(url: string): Promise<void> {
  if (tabRoutes.includes(parsePageUrl(url).path)) return Promise.reject(new Error('a tab screen is switched to, not opened'))
  return navigate(url, (entry) => {
    state.stack.push(entry)
  })
}

export function redirectTo(url: string): Promise<void> {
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

export async function navigateBack(delta = 1): Promise<void> {
  const removable = Math.min(Math.max(delta, 1), state.stack.length - 1)
  if (removable <= 0) return
  const removed = state.stack.splice(state.stack.length - removable, removable)
  release(removed.filter((e) => !e.isTab))
  mirrorHistory(state.stack.length, topPage()?.fullPath ?? '')
  await nextTick()
}

/** App-level show and hide reach the visible screen as its own show and hide. */
export function notifyTopPage(event: 'show' | 'hide'): void {
  const top = topPage()
  if (top) runHooks(hooksOf(top.id), event)
}

/** Screens that are rendered: the live tab screens and the stacked ones. */
export function renderedPages(): PageEntry[] {
  return [...state.tabs, ...state.stack.filter((e) => !e.isTab)]
}
