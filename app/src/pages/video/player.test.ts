/*
 * Runs the player against an in-memory list on fake timers and checks which cell is current, which
 * videos play and which one has sound. `setup` builds one model that the player writes and the
 * fake list reads, so moving `k` also moves the set of cells that can answer with a view. Tests
 * usually call `start`, feed scroll, rest or hide events, advance the clock to just before and
 * then onto a delay, and compare the records and the command log. Steps within a test build on
 * each other, since elapsed time adds up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlayer, indexFromOffset, inRenderWindow, prepare, type PlayerAdapter, type PlayerModel } from './player'

/**
 * Cell height passed with every scroll event here, so an offset of `i * H` is cell i exactly at
 * rest.
 */
const H = 800

/** A video view as the fake list keeps it: whether it plays, where it stands, what it was told. */
interface FakeVideo {
  playing: boolean
  time: number
  /**
   * Commands to this view alone, without a cell number; they vanish when the view is dropped,
   * unlike the list-wide log.
   */
  log: string[]
}

/** The list and its views: a cell carries a view while it is in the render window of the current index. */
function fakeList(model: PlayerModel) {
  const videos = new Map<number, FakeVideo>()
  // Commands to all cells in call order, as `index:command`; entries outlive the view they were
  // sent to, so order across cells can be checked.
  const log: string[] = []
  const jumps: Array<[number, boolean]> = []
  let onJump: ((i: number) => void) | undefined
  // The window is tested on each request, not when `k` changes. A view is made on first request
  // inside the window, and one dropped by a request outside it comes back stopped, at time 0 and
  // with an empty log.
  const view = (i: number) => {
    if (!inRenderWindow(i, model.k) || !model.dataList[i]) {
      // a view leaving the window goes with its state
      videos.delete(i)
      return undefined
    }
    let v = videos.get(i)
    if (!v) videos.set(i, (v = { playing: false, time: 0, log: [] }))
    return v
  }
  const adapter: PlayerAdapter = {
    video(_id, i) {
      const v = view(i)
      if (!v) return undefined
      return {
        play: () => {
          v.playing = true
          v.log.push('play')
          log.push(`${i}:play`)
        },
        pause: () => {
          v.playing = false
          v.log.push('pause')
          log.push(`${i}:pause`)
        },
        seek: (s) => {
          v.time = s
          v.log.push(`seek ${s}`)
          log.push(`${i}:seek ${s}`)
        },
      }
    },
    // Only records the jump: `model.k` stays as it is until the player changes it itself. The
    // optional callback runs synchronously, letting a test send back the scroll event the jump
    // would cause.
    scrollToCell(i, animated) {
      jumps.push([i, animated])
      onJump?.(i)
    },
    // Running `fn` at once makes the switch part of the index change. The player has already
    // written `model.k` by then, so the views are judged against the new window.
    afterRender: (fn) => fn(),
  }
  return {
    adapter,
    log,
    jumps,
    // Reads the map without the window check, so looking at a view here neither creates nor drops
    // it.
    video: (i: number) => videos.get(i),
    /** the views that play now (after dropping those outside the window) */
    playing: () => [...videos.keys()].filter((i) => view(i)?.playing).sort((a, b) => a - b),
    onJump: (fn: (i: number) => void) => (onJump = fn),
  }
}

/**
 * The platform matters for timing: on "ios" the index follows a scroll event directly and the
 * pause-and-play restart is left out, while the default takes both delayed paths.
 */
function setup(count: number, platform = 'android') {
  const model: PlayerModel = {
    dataList: Array.from({ length: count }, (_, i) => prepare({ ID: 100 + i, shipin: `v${i}.mp4` })),
    k: 0,
    isDragging: false,
  }
  const list = fakeList(model)
  const player = createPlayer(model, list.adapter, { platform })
  const rec = (i: number) => model.dataList[i]!
  /** records heard with sound */
  const audible = () => model.dataList.flatMap((r, i) => (r?.isplay === false ? [i] : []))
  /** swipe to cell i: the list comes to rest there */
  const swipeTo = (i: number) => {
    // The dragging event just sets the flag; the one after it, with dragging false, selects the
    // cell. On the default platform `k` therefore changes 80 ms after this helper returns, not
    // during it.
    player.scroll(i * H - 30, true, H)
    player.scroll(i * H, false, H)
  }
  return { model, list, player, rec, audible, swipeTo }
}

beforeEach(() => {
  // The player's default clock looks up `globalThis.setTimeout` on each call, so faking the timers
  // here is enough and no clock has to be passed in.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('index from the content offset', () => {
  // The index is floor(|offset| / H + 0.5): 2.4 gives floor(2.9) = 2, 2.5 gives floor(3.0) = 3,
  // and the sign of the offset is ignored.
  it.each([
    [0, 0],
    [0.4 * H, 0],
    [0.5 * H, 1],
    [2.4 * H, 2],
    [2.5 * H, 3],
    [-2.5 * H, 3],
    // far down a long list the real cell height keeps the index exact
    [600 * H, 600],
    [600 * H + 0.49 * H, 600],
  ])('offset %f gives %i', (offset, index) => {
    expect(indexFromOffset(offset, H)).toBe(index)
  })

  // A height of 0 is caught before the division, which would otherwise yield an infinite index.
  it('an unknown cell height gives the first cell', () => {
    expect(indexFromOffset(500, 0)).toBe(0)
  })
})

describe('start at the first card', () => {
  it('plays it with sound, preloads the second muted and rewinds it', () => {
    const { model, list, player, rec, audible } = setup(5)
    player.start(0)
    expect(rec(0).state).toBe('play')
    expect(audible()).toEqual([0])

    vi.advanceTimersByTime(50)
    expect(list.log).toEqual(['1:play'])
    vi.advanceTimersByTime(150)
    expect(list.log.slice(1)).toEqual(['0:seek 0', '0:play'])
    // The clock stands at 200 ms, so this reaches 499 ms, one short of the cover coming off at 500
    // ms. The 350 ms further down then lead to the rewind of cell 1 at 850 ms.
    vi.advanceTimersByTime(299)
    expect(rec(0).playIng).toBe(false)
    vi.advanceTimersByTime(1)
    expect(rec(0).playIng).toBe(true)
    vi.advanceTimersByTime(350)
    expect(list.log.slice(3)).toEqual(['1:seek 0', '1:pause'])
    expect(model.k).toBe(0)
    expect(list.playing()).toEqual([0])
    expect(player.pendingCount()).toBe(0)
  })

  it('a first reply with one record plays it and preloads nothing', () => {
    const { list, player } = setup(1)
    player.start(0)
    vi.runAllTimers()
    expect(list.log).toEqual(['0:seek 0', '0:play'])
  })

  it('a swipe to the second card before the preload is rewound keeps it playing', () => {
    const { list, player, swipeTo, audible } = setup(5)
    player.start(0)
    vi.advanceTimersByTime(600)
    swipeTo(1)
    // The switch lands at 600 + 80 = 680 ms, ahead of the start's rewind of cell 1 at 850 ms. That
    // timer still fires, but `rewind` leaves the current cell alone.
    vi.advanceTimersByTime(80)
    vi.advanceTimersByTime(2000)
    expect(list.playing()).toEqual([1])
    expect(audible()).toEqual([1])
  })
})

describe('start at card N', () => {
  it('jumps without animation, switches from cell 0 once and restarts video N', () => {
    const { model, list, player, rec, audible } = setup(10)
    // the jump's own scroll event arrives too
    list.onJump((i) => player.scroll(i * H, false, H))
    // Cell 4 of 10 takes the jump path: scroll at 20 ms, index at 25 ms, restart from zero at 375
    // ms. The echoed scroll event also schedules an arrival for 20 + 80 = 100 ms; cell 4 is
    // current by then, so no second switch runs.
    player.start(4)

    vi.advanceTimersByTime(19)
    expect(list.jumps).toEqual([])
    vi.advanceTimersByTime(1)
    expect(list.jumps).toEqual([[4, false]])
    expect(model.k).toBe(0)

    vi.advanceTimersByTime(5)
    expect(model.k).toBe(4)
    expect(rec(0)).toMatchObject({ state: 'stop', playIng: false, isplay: true })
    // cell 0 has left the window: only video 4 is told to play
    expect(list.log).toEqual(['4:play'])

    vi.advanceTimersByTime(20) // 45 ms
    expect(list.log).toEqual(['4:play', '5:play'])
    // The pause and play pair is the switch's own restart, 100 ms after the index change at 25 ms;
    // the later seek to 0 comes from `start`.
    vi.advanceTimersByTime(80) // 125 ms
    expect(list.log.slice(2)).toEqual(['4:pause', '4:play'])
    vi.advanceTimersByTime(200) // 325 ms
    expect(audible()).toEqual([4])
    vi.advanceTimersByTime(50) // 375 ms
    expect(rec(4).state).toBe('play')
    expect(list.log.slice(4)).toEqual(['4:seek 0', '4:play'])
    vi.advanceTimersByTime(500) // 875 ms
    expect(rec(4).playIng).toBe(true)
    vi.advanceTimersByTime(670) // 1545 ms
    expect(list.log.slice(6)).toEqual(['5:seek 0', '5:pause'])

    vi.runAllTimers()
    expect(model.k).toBe(4)
    expect(list.playing()).toEqual([4])
    expect(audible()).toEqual([4])
  })
})

describe('following the scroll', () => {
  it('on Android a fling across two cells within 80 ms gives one switch to the last', () => {
    const { model, list, player, rec } = setup(6)
    player.start(0)
    vi.runAllTimers()
    list.log.length = 0
    player.scroll(1 * H, false, H)
    vi.advanceTimersByTime(60)
    player.scroll(2 * H, false, H)
    // This is 139 ms after the first event, whose timer would have fired at 80 ms. `k` is still 0
    // because the second event cancelled it and began a new 80 ms wait.
    vi.advanceTimersByTime(79)
    expect(model.k).toBe(0)
    vi.advanceTimersByTime(1)
    expect(model.k).toBe(2)
    expect(rec(2).state).toBe('play')
    expect(rec(1).state).toBe('pause')
    vi.runAllTimers()
    expect(list.playing()).toEqual([2])
  })

  it('on iOS the index follows at once', () => {
    const { model, player, rec } = setup(4, 'ios')
    player.start(0)
    player.scroll(1 * H, false, H)
    expect(model.k).toBe(1)
    expect(rec(1).state).toBe('play')
  })

  it('scroll events while dragging only set the flag', () => {
    const { model, player } = setup(4)
    player.start(0)
    // An offset of 1.6 cells would round to cell 2, but a dragging event returns before any index
    // is computed, so no timer is set.
    player.scroll(1.6 * H, true, H)
    vi.advanceTimersByTime(200)
    expect(model.isDragging).toBe(true)
    expect(model.k).toBe(0)
    player.scroll(1 * H, false, H)
    expect(model.isDragging).toBe(false)
  })

  it('an offset past the loaded records changes nothing', () => {
    const { model, player } = setup(2)
    player.start(0)
    // Cell 5 has no record, so the event ends before anything is scheduled.
    player.scroll(5 * H, false, H)
    vi.runAllTimers()
    expect(model.k).toBe(0)
  })
})

describe('switching', () => {
  it('a switch mutes the video left, preloads the next and gives sound to the new one after 300 ms', () => {
    const { list, player, rec, audible, swipeTo } = setup(5)
    player.start(0)
    vi.runAllTimers()
    // Truncates in place because the adapter keeps writing to this same array; only commands from
    // the switch remain to be compared.
    list.log.length = 0
    swipeTo(1)
    vi.advanceTimersByTime(80)
    expect(rec(0)).toMatchObject({ state: 'stop', playIng: false, isplay: true })
    // The cell left is told to play as well: it runs on muted until its rewind 500 ms after the
    // switch.
    expect(list.log).toEqual(['0:play', '1:play'])
    vi.advanceTimersByTime(299)
    expect(audible()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(audible()).toEqual([1])
    vi.runAllTimers()
    expect(list.video(0)!.log.slice(-2)).toEqual(['seek 0', 'pause'])
    // Cell 2 is preloaded 20 ms after the switch and rewound 1500 ms after that, so its view sees
    // just these three commands.
    expect(list.video(2)!.log).toEqual(['play', 'seek 0', 'pause'])
    expect(rec(1).playIng).toBe(true)
    expect(list.playing()).toEqual([1])
  })

  it('a quick second switch leaves the skipped video muted and only the last one sounding', () => {
    const { model, list, player, rec, audible, swipeTo } = setup(6)
    player.start(0)
    vi.runAllTimers()
    swipeTo(1)
    // The first switch happens at 80 ms and would turn cell 1's sound on at 380 ms. The second
    // switch at 200 + 80 = 280 ms cancels that, and the later check at 430 ms lies past the moment
    // it was due.
    vi.advanceTimersByTime(80 + 120)
    swipeTo(2)
    vi.advanceTimersByTime(80)
    expect(model.k).toBe(2)
    vi.advanceTimersByTime(150)
    // the first switch's sound-on was cancelled
    expect(rec(1).isplay).toBe(true)
    vi.runAllTimers()
    expect(audible()).toEqual([2])
    expect(list.playing()).toEqual([2])
  })

  it('swiping back and forth comes to rest with exactly the current video playing and sounding', () => {
    const { model, list, player, audible, swipeTo } = setup(8)
    player.start(0)
    vi.advanceTimersByTime(30)
    // Every wait is longer than the 80 ms settle delay, so all six swipes become real switches,
    // most of them while timers of earlier ones are still pending.
    for (const [to, wait] of [
      [1, 90],
      [2, 90],
      [1, 150],
      [2, 90],
      [3, 600],
      [2, 90],
    ] as const) {
      swipeTo(to)
      vi.advanceTimersByTime(wait)
    }
    vi.runAllTimers()
    expect(model.k).toBe(2)
    expect(list.playing()).toEqual([2])
    expect(audible()).toEqual([2])
  })

  it('a quick switch to the last record is not paused by the rewind of its preload', () => {
    const { model, list, player, swipeTo } = setup(3)
    player.start(0)
    vi.runAllTimers()
    swipeTo(1)
    // Cell 2 is preloaded at 100 ms with a rewind due at 1600 ms. The switch to it at 230 ms finds
    // no cell 3 to preload, so nothing replaces that rewind; it fires and is skipped because cell
    // 2 is current.
    vi.advanceTimersByTime(150)
    swipeTo(2)
    vi.runAllTimers()
    expect(model.k).toBe(2)
    expect(list.playing()).toEqual([2])
  })
})

describe('coming to rest', () => {
  it('the video left falls silent the moment the list rests on the next cell; the switch keeps its delays', () => {
    const { model, player, rec, audible } = setup(5)
    player.start(0)
    vi.runAllTimers()
    player.scroll(0.6 * H, true, H)
    player.scroll(H, false, H)
    // Mutes cell 0 while `k` is still 0 and remembers it as silenced; the index change 80 ms later
    // clears that mark.
    player.rest(1)
    expect(audible()).toEqual([])
    expect(model.k).toBe(0)
    vi.advanceTimersByTime(80)
    expect(model.k).toBe(1)
    expect(rec(0)).toMatchObject({ state: 'stop', isplay: true })
    vi.advanceTimersByTime(299)
    expect(audible()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(audible()).toEqual([1])
  })

  it('a swipe away and back before the switch keeps the current video, with its sound', () => {
    const { model, list, player, audible } = setup(5)
    player.start(0)
    vi.runAllTimers()
    list.log.length = 0
    player.scroll(H, false, H)
    player.rest(1)
    vi.advanceTimersByTime(40)
    // 0.3 of a cell rounds back to cell 0, which cancels the pending change with 40 ms left. The
    // rest on cell 0 then restores the sound, and no video receives a command.
    player.scroll(0.3 * H, false, H)
    player.scroll(0, false, H)
    player.rest(0)
    vi.runAllTimers()
    expect(model.k).toBe(0)
    expect(audible()).toEqual([0])
    expect(list.log).toEqual([])
  })

  it('a rest soon after a switch is not given back its sound by that switch', () => {
    const { model, player, audible, swipeTo } = setup(5)
    player.start(0)
    vi.runAllTimers()
    swipeTo(1)
    vi.advanceTimersByTime(80 + 100)
    player.scroll(2 * H, false, H)
    // Cell 1 is still muted, 100 ms into its 300 ms wait, so there is no sound to take away. The
    // switch at 180 + 80 = 260 ms cancels its sound-on, which was due at 380 ms.
    player.rest(2)
    vi.advanceTimersByTime(79)
    expect(model.k).toBe(1)
    expect(audible()).toEqual([])
    vi.runAllTimers()
    expect(audible()).toEqual([2])
  })

  it('a rest on the current cell or past the records changes nothing', () => {
    const { player, audible } = setup(2)
    player.start(0)
    vi.runAllTimers()
    player.rest(0)
    player.rest(5)
    expect(audible()).toEqual([0])
  })
})

describe('show and hide', () => {
  it('hide pauses the current video; show plays it again with state "play"', () => {
    const { list, player, rec } = setup(4)
    player.start(0)
    vi.runAllTimers()
    player.hide()
    expect(rec(0).state).toBe('pause')
    expect(list.playing()).toEqual([])
    player.show()
    expect(rec(0).state).toBe('play')
    expect(list.playing()).toEqual([0])
  })

  it('timers that fire while the page is hidden start nothing', () => {
    const { list, player, swipeTo } = setup(4)
    player.start(0)
    vi.runAllTimers()
    swipeTo(1)
    vi.advanceTimersByTime(80)
    // Hiding cancels no timers. The preload and the restart still fire but their play calls are
    // dropped, while pauses go through, so cell 0 is still stopped by its rewind.
    player.hide()
    vi.runAllTimers()
    expect(list.playing()).toEqual([])
    player.show()
    expect(list.playing()).toEqual([1])
  })

  it('an empty list has nothing to play or pause', () => {
    const { list, player } = setup(0)
    player.start(0)
    player.hide()
    player.show()
    vi.runAllTimers()
    expect(list.log).toEqual([])
  })
})

describe('controls', () => {
  // `toggle` decides by the state passed in, not by the one in the record: "play" and "continue"
  // lead to "pause", the other two to "continue".
  it.each([
    ['play', 'pause', false],
    ['continue', 'pause', false],
    ['pause', 'continue', true],
    ['stop', 'continue', true],
  ] as const)('a tap in state %s gives %s', (from, to, plays) => {
    const { list, player, rec } = setup(2)
    rec(0).state = from
    // Both flags start as true so that the reset done by the tap can be seen.
    rec(0).isShowimage = true
    rec(0).isShowProgressBarTime = true
    expect(player.toggle(from)).toBe(to)
    expect(rec(0)).toMatchObject({ state: to, isShowimage: false, isShowProgressBarTime: false })
    expect(list.log).toEqual([plays ? '0:play' : '0:pause'])
  })

  it('the end of a drag seeks; a paused video plays on, a playing one keeps playing', () => {
    const { list, player, rec } = setup(2)
    rec(0).state = 'pause'
    player.seekCurrent(20)
    expect(list.log).toEqual(['0:seek 20', '0:play'])
    expect(rec(0).state).toBe('play')
    // The first seek left the state at "play", so this one sends a seek without another play
    // command.
    player.seekCurrent(5)
    expect(list.log.slice(2)).toEqual(['0:seek 5'])
  })
})

describe('unload', () => {
  it('clears every pending timer', () => {
    const { list, player, swipeTo } = setup(5)
    player.start(0)
    swipeTo(1)
    // One ms after the switch eight timers wait: three left from `start` and five set by the
    // switch.
    vi.advanceTimersByTime(81)
    expect(player.pendingCount()).toBeGreaterThan(0)
    const before = list.log.length
    player.dispose()
    expect(player.pendingCount()).toBe(0)
    // Checks the clock itself, as `pendingCount` reports just the player's own set of handles,
    // which `dispose` empties separately.
    expect(vi.getTimerCount()).toBe(0)
    vi.runAllTimers()
    expect(list.log.length).toBe(before)
  })
})

describe('records taken into the list', () => {
  it('get the player flags and a text ID', () => {
    // The flags are written after the record's own fields, so they win over fields of the same
    // name; `isplay: true` means a new record starts muted.
    expect(prepare({ ID: 7, title: 't' })).toEqual({
      ID: '7',
      title: 't',
      isShowProgressBarTime: false,
      isplay: true,
      state: 'pause',
      playIng: false,
      isShowimage: false,
    })
  })
})
