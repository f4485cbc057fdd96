/*
 * Checks where a dropped button comes to rest and how much room a page needs at its end, using
 * plain numbers and no DOM. The expected corners follow from the 68 by 64 px button and the 8 px
 * gap kept beside an obstacle.
 */
import { describe, expect, it } from 'vitest'
import { roomAtEnd, settleBeside, type Box } from './settle'

const BOUNDS = { maxLeft: 375 - 68, maxTop: 667 - 64 - 90 }
const TAB_BAR: Box = { left: 0, top: 615, width: 375, height: 52 }
const TILE: Box = { left: 150, top: 300, width: 80, height: 80 }

describe('settleBeside', () => {
  it.each<[string, { left: number; top: number }, Box[], { left: number; top: number }]>([
    ['a drop on free ground', { left: 20, top: 100 }, [TILE, TAB_BAR], { left: 20, top: 100 }],
    ['a drop over the left half of a tile', { left: 130, top: 310 }, [TILE, TAB_BAR], { left: 74, top: 310 }],
    ['a drop over the right half of a tile', { left: 200, top: 310 }, [TILE, TAB_BAR], { left: 238, top: 310 }],
    ['a drop at the bottom edge of the bounds over the tab bar', { left: 300, top: 560 }, [TAB_BAR], { left: 300, top: 543 }],
    ['a drop over a tile next to another one', { left: 130, top: 310 }, [TILE, { left: 60, top: 300, width: 80, height: 80 }], { left: 130, top: 388 }],
  ])('should settle %s', (_name, dropped, obstacles, settled) => {
    // The bounds reach down to 600 here so that the bar decides its case, not the clamp: 615 - 64
    // - 8 = 543, which BOUNDS would cut to 513.
    expect(settleBeside(dropped, obstacles, { ...BOUNDS, maxTop: 600 })).toEqual(settled)
  })

  it('should stay where it was dropped when no free place is beside', () => {
    // Each place beside this wall is clamped back onto it, so none is free.
    const wall: Box = { left: 0, top: 0, width: 375, height: 667 }
    expect(settleBeside({ left: 100, top: 100 }, [wall], BOUNDS)).toEqual({ left: 100, top: 100 })
  })
})

describe('roomAtEnd', () => {
  it.each([
    ['the default place of a 667 px screen', 483, 667, 52, 132],
    ['a button dragged to the top', 0, 667, 52, 615],
    ['a button whose top is below the bar', 640, 667, 52, 0],
  ])('should leave the room under %s', (_name, top, height, bar, room) => {
    // A negative result is raised to zero: 667 - 52 - 640 = -25 gives 0.
    expect(roomAtEnd({ left: 0, top }, height, bar)).toBe(room)
  })
})
