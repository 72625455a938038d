/*
 * Checks the swipe paging in three layers. `swipeTarget` is tested as a pure function with a table
 * of releases. `createSwipe` then runs against a plain object, a hand-driven clock and a queue of
 * frame callbacks, so a glide advances only when a test calls `glide()`. `inInnerScroller` is
 * tested on real DOM elements whose heights are fixed by hand.
 */
import { describe, expect, it } from 'vitest'
import { createSwipe, inInnerScroller, SNAP_MS, swipeTarget } from './swipe'

const H = 800

describe('where a released swipe goes', () => {
  // With cells of 800 px a slow release needs 160 px to turn: 400 px does, 80 px does not. At 0.3
  // px/ms or more the direction decides instead, so 40 px at 0.8 turns. In the last row the list
  // is empty and the target is still 0, not -1.
  it.each([
    // from, moved px, speed px/ms, count → target
    [2, 0.5 * H, 0, 5, 3],
    [2, -0.5 * H, 0, 5, 1],
    [2, 0.1 * H, 0, 5, 2],
    [2, -0.1 * H, 0.1, 5, 2],
    // a flick turns the page after a short move
    [2, 0.05 * H, 0.8, 5, 3],
    [2, -0.05 * H, -0.8, 5, 1],
    // a flick back against the drag returns to the cell it began on
    [2, 0.3 * H, -0.8, 5, 2],
    [2, 0.1 * H, -0.8, 5, 2],
    // one cell per swipe, never past the ends
    [2, 0.99 * H, 5, 5, 3],
    [4, 0.5 * H, 1, 5, 4],
    [0, -0.5 * H, -1, 5, 0],
    [0, 0.5 * H, 1, 0, 0],
  ])('from cell %i, %f px at %f px/ms among %i cells: cell %i', (from, moved, speed, count, target) => {
    expect(swipeTarget(from, moved, speed, H, count)).toBe(target)
  })
})

/** A list, a clock and animation frames the test drives. */
function setup(count = 5, startTop = 0) {
  const list = { scrollTop: startTop }
  let clock = 0
  let frames: Array<() => void> = []
  const rests: number[] = []
  const swipe = createSwipe({
    list: () => list,
    cellHeight: () => H,
    count: () => count,
    onRest: (i) => rests.push(i),
    frame: (fn) => frames.push(fn),
    cancelFrame: () => (frames = []),
    now: () => clock,
  })
  /** runs frames 16 ms apart until the glide ends; answers the time it took */
  const glide = () => {
    const began = clock
    while (frames.length) {
      clock += 16
      const due = frames
      // The queue is swapped out before its callbacks run, because a glide step queues its
      // successor; that one must wait for the next 16 ms.
      frames = []
      due.forEach((fn) => fn())
    }
    return clock - began
  }
  // The first y is the touch itself and takes no time. The finger stays down afterwards, so the
  // test calls `end()` when it wants a release.
  const drag = (ys: number[], msEach: number) => {
    swipe.start(ys[0]!)
    for (const y of ys.slice(1)) {
      clock += msEach
      swipe.move(y)
    }
  }
  return { list, swipe, rests, glide, drag, tick: (ms: number) => (clock += ms) }
}

describe('touch paging', () => {
  it('the content follows the finger, then glides to the next cell within the snap time and rests there', () => {
    const { list, swipe, rests, glide, drag } = setup()
    drag([600, 500, 400, 300], 16)
    expect(list.scrollTop).toBe(300)
    expect(swipe.busy()).toBe(true)
    swipe.end()
    // 500 px remain of 800, so the glide lasts 240 * 500 / 800 = 150 ms. Time moves in whole
    // frames, hence the allowance of 16 ms.
    expect(glide()).toBeLessThanOrEqual(SNAP_MS + 16)
    expect(list.scrollTop).toBe(H)
    expect(rests).toEqual([1])
    expect(swipe.busy()).toBe(false)
  })

  it('a slow short drag glides back to the cell it began on', () => {
    const { list, swipe, rests, glide, drag } = setup(5, 2 * H)
    drag([600, 590, 580, 570], 200)
    swipe.end()
    glide()
    expect(list.scrollTop).toBe(2 * H)
    expect(rests).toEqual([2])
  })

  it('a finger that stops before letting go turns the page only by distance', () => {
    const { list, swipe, glide, drag, tick } = setup()
    // 40 px in 10 ms would be a flick at 4 px/ms, but the 300 ms pause outlasts the 100 ms speed
    // window, so the speed counts as 0.
    drag([600, 560], 10)
    tick(300)
    swipe.end()
    glide()
    expect(list.scrollTop).toBe(0)
  })

  it('the drag stops at the neighbouring cells and at the ends of the list', () => {
    const { list, swipe, drag } = setup(3, H)
    drag([800, -1200], 16)
    expect(list.scrollTop).toBe(2 * H)
    swipe.end()
    const first = setup(3, 0)
    first.drag([100, 700], 16)
    expect(first.list.scrollTop).toBe(0)
  })

  it('a touch during a glide catches the list where it is', () => {
    const { list, swipe, rests, glide, drag } = setup()
    drag([600, 300], 16)
    swipe.end()
    swipe.start(400)
    // The new touch cancelled the queued frame, so no time passes and no rest is reported.
    expect(glide()).toBe(0)
    expect(rests).toEqual([])
    const caught = list.scrollTop
    swipe.move(380)
    expect(list.scrollTop).toBe(caught + 20)
  })
})

describe('touches in an inner scroll area', () => {
  it.each([
    ['an unfolded description that overflows', 'auto', 300, true],
    ['a scroll area with nothing to scroll', 'auto', 100, false],
    ['a clipped box', 'hidden', 300, false],
  ])('%s: %s', (_name, overflow, contentHeight, inner) => {
    const list = document.createElement('div')
    const area = document.createElement('div')
    const text = document.createElement('span')
    area.style.overflowY = overflow
    Object.defineProperty(area, 'clientHeight', { value: 100 })
    Object.defineProperty(area, 'scrollHeight', { value: contentHeight })
    area.append(text)
    list.append(area)
    // The list must be in the document, since computed styles of detached elements are not
    // dependable.
    document.body.append(list)
    expect(inInnerScroller(text, list)).toBe(inner)
    expect(inInnerScroller(list, list)).toBe(false)
    list.remove()
  })
})
