// Where the floating button settles after a drop: never over the tab bar or a control, but beside
// it; and how much room the page leaves at its end so the button never covers the last row.
import { VIEW_HEIGHT, VIEW_WIDTH, clampCorner, type Bounds, type Corner } from './placement'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const GAP = 8

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height
}

const buttonBox = (corner: Corner): Box => ({ left: corner.left, top: corner.top, width: VIEW_WIDTH, height: VIEW_HEIGHT })

/** The places beside an obstacle: left, right, above and below it, each limited to the bounds. */
function besides(obstacle: Box, bounds: Bounds, from: Corner): Corner[] {
  return [
    { left: obstacle.left - VIEW_WIDTH - GAP, top: from.top },
    { left: obstacle.left + obstacle.width + GAP, top: from.top },
    { left: from.left, top: obstacle.top - VIEW_HEIGHT - GAP },
    { left: from.left, top: obstacle.top + obstacle.height + GAP },
  ].map((corner) => clampCorner(corner, bounds))
}

const distance = (a: Corner, b: Corner) => Math.hypot(a.left - b.left, a.top - b.top)

/** The dropped corner when it covers nothing, else the nearest free place beside what it covers. */
export function settleBeside(dropped: Corner, obstacles: readonly Box[], bounds: Bounds): Corner {
  const isFree = (corner: Corner) => !obstacles.some((obstacle) => overlaps(buttonBox(corner), obstacle))
  if (isFree(dropped)) return dropped
  const covered = obstacles.filter((obstacle) => overlaps(buttonBox(dropped), obstacle))
  const free = covered.flatMap((obstacle) => besides(obstacle, bounds, dropped)).filter(isFree)
  if (free.length === 0) return dropped
  return free.reduce((best, corner) => (distance(corner, dropped) < distance(best, dropped) ? corner : best))
}

/** The room below the button's top edge down to the tab bar: what the page's end must leave free. */
export function roomAtEnd(corner: Corner, screenHeight: number, barHeight: number): number {
  return Math.max(Math.ceil(screenHeight - barHeight - corner.top), 0)
}
