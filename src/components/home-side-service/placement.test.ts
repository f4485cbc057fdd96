/*
 * Checks the plain functions that place the floating button and move it, without mounting a
 * component. The first groups cover the limits and the starting corner, which turn window metrics
 * and a stored record into a position. The later ones follow a touch: a coordinate source is
 * chosen once at the start, then read again on each move to get a step. Drag state and corner are
 * returned rather than changed in place, so the cases here must feed both results into the next
 * move.
 */
import { describe, expect, it } from 'vitest'
import {
  boundsFor, chooseSource, clampCorner, dragMove, initialCorner, readPointer, screenSize, startDrag,
  type Corner, type PointerSample, type WindowMetrics,
} from './placement'

const PHONE: WindowMetrics = { windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667 }
/**
 * Screen and client coordinates are equal, so the chosen source is the touch point's screen pair
 * and no corner offset is added.
 */
const touch = (x: number, y: number): PointerSample => ({ point: { screenX: x, screenY: y, clientX: x, clientY: y }, event: {} })

describe('screenSize and bounds', () => {
  // A size counts only when it is finite and strictly above the floor of 200 wide or 300 high, and
  // the larger usable one wins. In the fourth row the screen is exactly 200 × 300, so it is
  // rejected too and 375 × 667 is used.
  it.each([
    ['a phone', PHONE, { width: 375, height: 667 }],
    ['a larger screen than window', { windowWidth: 390, windowHeight: 700, screenWidth: 414, screenHeight: 896 }, { width: 414, height: 896 }],
    ['a too small window', { windowWidth: 150, windowHeight: 250, screenWidth: 320, screenHeight: 568 }, { width: 320, height: 568 }],
    ['nothing usable', { windowWidth: NaN, windowHeight: Infinity, screenWidth: 200, screenHeight: 300 }, { width: 375, height: 667 }],
    ['no metrics', {}, { width: 375, height: 667 }],
  ])('should take the screen of %s when measured', (_name, metrics, size) => {
    expect(screenSize(metrics)).toEqual(size)
  })

  it('should keep the corner inside the screen and above the tab bar when bounded', () => {
    // 375 - 68 = 307 for the left, and 667 - 64 - 90 = 513 for the top, where 90 is kept free at
    // the bottom.
    expect(boundsFor(PHONE)).toEqual({ maxLeft: 307, maxTop: 513 })
  })

  it.each([
    [{ left: 400, top: 600 }, { left: 307, top: 513 }],
    [{ left: -30, top: -1 }, { left: 0, top: 0 }],
    [{ left: 120, top: 200 }, { left: 120, top: 200 }],
  ])('should limit %o to %o when released', (corner, limited) => {
    expect(clampCorner(corner, boundsFor(PHONE))).toEqual(limited)
  })
})

describe('initialCorner', () => {
  // The default corner is 375 - 68 - 18 = 289 and 667 - 64 - 120 = 483. Each stored coordinate
  // replaces its default separately, so a string in left leaves a valid top in use. The broken
  // record fails to parse and the list has neither key, so both fall back to the defaults.
  it.each([
    ['no stored position', null, { left: 289, top: 483 }],
    ['a stored position', '{"left":12,"top":40}', { left: 12, top: 40 }],
    ['a stored left only', '{"left":12}', { left: 12, top: 483 }],
    ['a stored top only', '{"top":40,"left":"x"}', { left: 289, top: 40 }],
    ['a position past the right edge', '{"left":999,"top":40}', { left: 307, top: 40 }],
    ['a broken record', '{left:', { left: 289, top: 483 }],
    ['a stored list', '[1,2]', { left: 289, top: 483 }],
  ])('should start at the corner of %s when created on a 375 × 667 window', (_name, stored, corner) => {
    expect(initialCorner(PHONE, stored)).toEqual(corner)
  })

  it('should use a 375 × 667 window when the window size is not available', () => {
    expect(initialCorner({}, null)).toEqual({ left: 289, top: 483 })
  })
})

describe('pointer position', () => {
  const corner: Corner = { left: 100, top: 200 }

  // A source needs both of its coordinates. In the second row screenY is absent, so the page pair
  // is taken, and in the last row halves from the point and the event are not combined.
  it.each<[string, PointerSample, ReturnType<typeof chooseSource>]>([
    ['touch point screen', { point: { screenX: 1, screenY: 2, pageX: 3, pageY: 4 }, event: { screenX: 9, screenY: 9 } }, { from: 'point', kind: 'screen' }],
    ['touch point page', { point: { screenX: 1, pageX: 3, pageY: 4 }, event: {} }, { from: 'point', kind: 'page' }],
    ['touch point local', { point: { localX: 5, localY: 6 }, event: { clientX: 1, clientY: 1 } }, { from: 'point', kind: 'local' }],
    ['event client', { event: { clientX: 7, clientY: 8, localX: 1, localY: 1 } }, { from: 'event', kind: 'client' }],
    ['nothing complete', { point: { screenX: 1 }, event: { pageY: 2 } }, undefined],
  ])('should read the %s coordinates when they come first', (_name, sample, source) => {
    expect(chooseSource(sample)).toEqual(source)
  })

  // Without a complete source, x and y are each taken from the first kind that has them. The pair
  // (30, 40) lies within 92 × 88 and is shifted by the corner to (130, 240), while 300 is too far
  // out to be local. No coordinates count as (0, 0), which gives the corner itself.
  it.each<[string, PointerSample, { x: number; y: number }]>([
    ['screen coordinates as they are', { point: { screenX: 150, screenY: 260 }, event: {} }, { x: 150, y: 260 }],
    ['local coordinates shifted by the corner', { point: { localX: 10, localY: 20 }, event: {} }, { x: 110, y: 220 }],
    ['an incomplete source near the origin as local', { point: { screenX: 30, pageY: 40 }, event: {} }, { x: 130, y: 240 }],
    ['an incomplete source away from the origin as it is', { point: { screenX: 300, pageY: 40 }, event: {} }, { x: 300, y: 40 }],
    ['no coordinates as the corner', { event: {} }, { x: 100, y: 200 }],
  ])('should place %s when read', (_name, sample, position) => {
    expect(readPointer(sample, chooseSource(sample), corner)).toEqual(position)
  })
})

describe('dragging', () => {
  const start: Corner = { left: 100, top: 200 }

  /** Runs a touch through its moves and gives the final corner and whether it was a drag. */
  function run(points: [number, number][], from: [number, number] = [150, 250]) {
    let state = startDrag(touch(...from), start, boundsFor(PHONE))
    let corner = start
    for (const point of points) ({ state, corner } = dragMove(state, touch(...point), corner))
    return { corner, dragging: state.dragging }
  }

  // The first two moves are limited to 56 px per axis, and one above 180 px only resets the
  // origin; from the third on, steps count in full. A drag needs a signed sum above 8 px on one
  // axis, so 6 - 6 + 6 = 6 stays a tap. Once set, the flag stays: 10 - 56 = -46 follows a sum that
  // had already passed 8.
  it.each<[string, [number, number][], Corner, boolean]>([
    ['5 px in total as a tap', [[152, 250], [155, 250]], { left: 105, top: 200 }, false],
    ['9 px in total as a drag', [[154, 250], [159, 250]], { left: 109, top: 200 }, true],
    ['8 px exactly as a tap', [[150, 258]], { left: 100, top: 208 }, false],
    ['steps back and forth by their sum', [[156, 250], [150, 250], [156, 250]], { left: 106, top: 200 }, false],
    ['a first move of 100 px as 56 px', [[250, 250]], { left: 156, top: 200 }, true],
    ['a second move of -70 px as -56 px', [[150, 260], [150, 190]], { left: 100, top: 154 }, true],
    ['a third move of 100 px in full', [[151, 250], [152, 250], [252, 250]], { left: 202, top: 200 }, true],
    ['a first move that jumps 200 px without moving', [[350, 250]], { left: 100, top: 200 }, false],
    ['a jump as the new origin of the next move', [[150, 450], [160, 450]], { left: 110, top: 200 }, true],
    ['a jump as the third move in full', [[151, 250], [152, 250], [152, 450]], { left: 102, top: 400 }, true],
    ['a move past the edge without limiting', [[200, 250], [250, 250], [600, 250]], { left: 550, top: 200 }, true],
  ])('should take %s when moved', (_name, points, corner, dragging) => {
    expect(run(points)).toEqual({ corner, dragging })
  })

  it('should ignore a move without a usable position when the source is missing', () => {
    // The source is fixed here as the touch point's screen pair, so the page-only sample below
    // reads as NaN even though its own coordinates are complete.
    let state = startDrag(touch(150, 250), start, boundsFor(PHONE))
    let corner = start
    ;({ state, corner } = dragMove(state, { point: { pageX: 400, pageY: 400 }, event: {} }, corner))
    ;({ state, corner } = dragMove(state, touch(NaN, 260), corner))
    expect(state.moves).toBe(0)
    // The step of 150 px is still cut to 56 because the ignored samples did not use up the two
    // early moves. Had they counted, this would be a third move and the left would become 250.
    expect(dragMove(state, touch(300, 250), corner).corner).toEqual({ left: 156, top: 200 })
  })

  it('should follow a pointer in local coordinates while the view moves', () => {
    const local = (x: number, y: number): PointerSample => ({ point: { localX: x, localY: y }, event: {} })
    // The start is stored as 30 + 100 = 130 on the screen. The first move reads 50 + 100 = 150 and
    // the second 50 + 120 = 170, so both give a step of 20 only if the updated corner is passed
    // in.
    let state = startDrag(local(30, 30), start, boundsFor(PHONE))
    let corner = start
    // The finger moves 20 px right twice; the view moving under it keeps the local x at 50, then 50.
    ;({ state, corner } = dragMove(state, local(50, 30), corner))
    ;({ state, corner } = dragMove(state, local(50, 30), corner))
    expect(corner).toEqual({ left: 140, top: 200 })
    expect(state.dragging).toBe(true)
  })
})
