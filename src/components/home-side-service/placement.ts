// Where the floating customer-service button sits and how a touch moves it. Lengths are in px,
// relative to the screen the button floats over.

export const VIEW_WIDTH = 68
export const VIEW_HEIGHT = 64
export const POSITION_KEY = 'appServiceNativePos'

const EDGE_GAP_RIGHT = 18
const EDGE_GAP_BOTTOM = 120
// Keeps the button clear of the tab bar.
const BOTTOM_RESERVE = 90
const FALLBACK_WIDTH = 375
const FALLBACK_HEIGHT = 667
const JUMP_PX = 180
const EARLY_STEP_LIMIT = 56
const EARLY_MOVES = 2
const DRAG_THRESHOLD = 8
// A fallback position this close to the origin is taken as local to the view.
const LOCAL_AREA = { width: 92, height: 88 }

export interface Corner {
  left: number
  top: number
}

export interface Bounds {
  maxLeft: number
  maxTop: number
}

export interface WindowMetrics {
  windowWidth?: number
  windowHeight?: number
  screenWidth?: number
  screenHeight?: number
}

interface XY {
  x: number
  y: number
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function largestAbove(values: (number | undefined)[], floor: number, fallback: number): number {
  const usable = values.filter((value): value is number => isNumber(value) && value > floor)
  return usable.length ? Math.max(...usable) : fallback
}

export function screenSize(metrics: WindowMetrics): { width: number; height: number } {
  return {
    width: largestAbove([metrics.windowWidth, metrics.screenWidth], 200, FALLBACK_WIDTH),
    height: largestAbove([metrics.windowHeight, metrics.screenHeight], 300, FALLBACK_HEIGHT),
  }
}

export function boundsFor(metrics: WindowMetrics): Bounds {
  const { width, height } = screenSize(metrics)
  return { maxLeft: Math.max(width - VIEW_WIDTH, 0), maxTop: Math.max(height - VIEW_HEIGHT - BOTTOM_RESERVE, 0) }
}

export function clampCorner(corner: Corner, bounds: Bounds): Corner {
  const limit = (value: number, max: number) => Math.min(Math.max(value, 0), max)
  return { left: limit(corner.left, bounds.maxLeft), top: limit(corner.top, bounds.maxTop) }
}

/** The stored corner's usable coordinates; a broken record gives none. */
export function readStoredCorner(text: string | null): Partial<Corner> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return {}
    const { left, top } = value as Record<string, unknown>
    return { ...(isNumber(left) ? { left } : {}), ...(isNumber(top) ? { top } : {}) }
  } catch {
    return {}
  }
}

export function initialCorner(metrics: WindowMetrics, stored: string | null): Corner {
  const width = isNumber(metrics.windowWidth) && metrics.windowWidth > 0 ? metrics.windowWidth : FALLBACK_WIDTH
  const height = isNumber(metrics.windowHeight) && metrics.windowHeight > 0 ? metrics.windowHeight : FALLBACK_HEIGHT
  const fallback = { left: width - VIEW_WIDTH - EDGE_GAP_RIGHT, top: height - VIEW_HEIGHT - EDGE_GAP_BOTTOM }
  return clampCorner({ ...fallback, ...readStoredCorner(stored) }, boundsFor(metrics))
}

/** Coordinates one pointer carries; `local` is relative to the view's top-left corner. */
export interface PointCoords {
  screenX?: number
  screenY?: number
  pageX?: number
  pageY?: number
  clientX?: number
  clientY?: number
  localX?: number
  localY?: number
}

/** A touch or mouse event reduced to its first touch point and its own coordinates. */
export interface PointerSample {
  point?: PointCoords
  event: PointCoords
}

type CoordKind = 'screen' | 'page' | 'client' | 'local'
const KINDS: readonly CoordKind[] = ['screen', 'page', 'client', 'local']

export interface CoordinateSource {
  from: 'point' | 'event'
  kind: CoordKind
}

function coordsOf(coords: PointCoords | undefined, kind: CoordKind): [unknown, unknown] {
  if (!coords) return [undefined, undefined]
  return [coords[`${kind}X`], coords[`${kind}Y`]]
}

/** The first source, touch point before event, whose two coordinates are numbers. */
export function chooseSource(sample: PointerSample): CoordinateSource | undefined {
  for (const from of ['point', 'event'] as const) {
    for (const kind of KINDS) {
      const [x, y] = coordsOf(sample[from], kind)
      if (isNumber(x) && isNumber(y)) return { from, kind }
    }
  }
  return undefined
}

function firstPresent(coords: PointCoords, axis: 'X' | 'Y'): number {
  for (const kind of KINDS) {
    const value = coords[`${kind}${axis}`]
    if (typeof value === 'number') return value
  }
  return 0
}

function fallbackPosition(sample: PointerSample, corner: Corner): XY {
  const coords = sample.point ?? sample.event
  const x = firstPresent(coords, 'X')
  const y = firstPresent(coords, 'Y')
  const local = x >= 0 && x <= LOCAL_AREA.width && y >= 0 && y <= LOCAL_AREA.height
  return local ? { x: x + corner.left, y: y + corner.top } : { x, y }
}

/** The pointer in screen coordinates; NaN when the chosen source is missing from this event. */
export function readPointer(sample: PointerSample, source: CoordinateSource | undefined, corner: Corner): XY {
  if (!source) return fallbackPosition(sample, corner)
  const [x, y] = coordsOf(sample[source.from], source.kind)
  const position = { x: isNumber(x) ? x : NaN, y: isNumber(y) ? y : NaN }
  return source.kind === 'local' ? { x: position.x + corner.left, y: position.y + corner.top } : position
}

export interface DragState {
  bounds: Bounds
  source: CoordinateSource | undefined
  last: XY
  moves: number
  sum: XY
  dragging: boolean
}

export function startDrag(sample: PointerSample, corner: Corner, bounds: Bounds): DragState {
  const source = chooseSource(sample)
  return { bounds, source, last: readPointer(sample, source, corner), moves: 0, sum: { x: 0, y: 0 }, dragging: false }
}

const limitStep = (step: number) => Math.min(Math.max(step, -EARLY_STEP_LIMIT), EARLY_STEP_LIMIT)

/** One move event: the new drag state and where the view goes (not limited to the bounds). */
export function dragMove(state: DragState, sample: PointerSample, corner: Corner): { state: DragState; corner: Corner } {
  const position = readPointer(sample, state.source, corner)
  const step = { x: position.x - state.last.x, y: position.y - state.last.y }
  if (![position.x, position.y, step.x, step.y].every(Number.isFinite)) return { state, corner }
  const moves = state.moves + 1
  const early = moves <= EARLY_MOVES
  // Some platforms report the first moves against another origin: re-base instead of jumping.
  if (early && (Math.abs(step.x) > JUMP_PX || Math.abs(step.y) > JUMP_PX)) {
    return { state: { ...state, moves, last: position }, corner }
  }
  const taken = early ? { x: limitStep(step.x), y: limitStep(step.y) } : step
  const sum = { x: state.sum.x + taken.x, y: state.sum.y + taken.y }
  const dragging = state.dragging || Math.abs(sum.x) > DRAG_THRESHOLD || Math.abs(sum.y) > DRAG_THRESHOLD
  return {
    state: { ...state, moves, last: position, sum, dragging },
    corner: { left: corner.left + taken.x, top: corner.top + taken.y },
  }
}
