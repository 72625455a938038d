/**
 * The player's choreography: which cell is current, the switch from one video to the next with
 * its delays, the start, show and hide. The list and the video views sit behind `PlayerAdapter`
 * (the page's DOM in the app, a fake in tests).
 */

export type PlayState = 'pause' | 'play' | 'continue' | 'stop'

/** The fields the player adds to every record it takes into its list. */
export interface PlayerFlags {
  /** the record's `ID` as text: the cell's key */
  ID: string
  state: PlayState
  /** false: the cover lies over the video */
  playIng: boolean
  /** the muted flag */
  isplay: boolean
  isShowProgressBarTime: boolean
  isShowimage: boolean
}

export type PlayerItem<T = Record<string, unknown>> = Omit<T, keyof PlayerFlags> & PlayerFlags

/** A record as it arrives, ready for the list. */
export function prepare<T extends { ID: unknown }>(record: T): PlayerItem<T> {
  return {
    ...record,
    ID: String(record.ID),
    isShowProgressBarTime: false,
    isplay: true,
    state: 'pause',
    playIng: false,
    isShowimage: false,
  } as PlayerItem<T>
}

/** The context of one video view. */
export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export interface PlayerAdapter {
  /** the video view of cell `index` (keyed by the record's ID), or none while the cell carries no view */
  video(id: string, index: number): VideoContext | undefined
  /** scrolls the list so that cell `index` is at the top */
  scrollToCell(index: number, animated: boolean): void
  /** runs `fn` once the screen shows the current index (the render window has followed it) */
  afterRender(fn: () => void): void
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realClock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** The part of the page's data the choreography drives. */
export interface PlayerModel {
  /** the cells' records; none for a cell whose record was dropped (far behind the current one) */
  dataList: (PlayerFlags | undefined)[]
  /** index of the current cell */
  k: number
  /** the list is being dragged */
  isDragging: boolean
}

/** Cells within this distance of the current one carry a video view; the others are empty boxes. */
export const RENDER_RADIUS = 1
export const inRenderWindow = (index: number, k: number) => Math.abs(index - k) <= RENDER_RADIUS

/** The cell at a content offset: the nearest whole number of cell heights, halves going up. */
export function indexFromOffset(offset: number, cellHeight: number): number {
  if (!(cellHeight > 0)) return 0
  return Math.floor(Math.abs(offset) / cellHeight + 0.5)
}

/** Delays of the choreography, in ms. */
export const DELAY = {
  indexSettle: 80,
  rewindLeft: 500,
  soundOn: 300,
  coverOff: 850,
  preload: 20,
  rewindPreloaded: 1500,
  restart: 100,
  start0: { preload: 50, play: 200, coverOff: 500, rewindNext: 850 },
  startN: { jump: 20, index: 25, play: 375 },
} as const

export interface PlayerOptions {
  /** "ios", "android" or another platform name */
  platform: string
  clock?: Clock
}

export function createPlayer(model: PlayerModel, adapter: PlayerAdapter, options: PlayerOptions) {
  const clock = options.clock ?? realClock
  const ios = options.platform === 'ios'
  const pending = new Set<unknown>()
  let disposed = false
  let hidden = false

  // handles of the timers a later event cancels
  let timers: unknown
  let oldVideo: unknown
  let voice: unknown
  let timeout: unknown
  /** the cell silenced by a rest on another one, until the switch */
  let silenced: number | undefined

  function later(ms: number, fn: () => void): unknown {
    const handle = clock.setTimeout(() => {
      pending.delete(handle)
      if (!disposed) fn()
    }, ms)
    pending.add(handle)
    return handle
  }
  function cancel(handle: unknown): void {
    if (handle === undefined || !pending.has(handle)) return
    clock.clearTimeout(handle)
    pending.delete(handle)
  }

  const record = (i: number) => model.dataList[i]
  const ctx = (i: number) => {
    const r = record(i)
    return r ? adapter.video(r.ID, i) : undefined
  }
  // Nothing starts playing while the page is hidden.
  const play = (i: number) => {
    if (!hidden) ctx(i)?.play()
  }
  const pause = (i: number) => ctx(i)?.pause()
  /** Rewinds and pauses a video — never the one that is current by then. */
  const rewind = (i: number) => {
    if (i === model.k) return
    const c = ctx(i)
    c?.seek(0)
    c?.pause()
  }

  /** The switch from cell o to cell e, run once the render window shows e. */
  function switchCells(o: number, e: number): void {
    const left = record(o)
    if (left) {
      left.state = 'stop'
      left.playIng = false
      left.isplay = true
    }
    play(o)
    cancel(oldVideo)
    oldVideo = later(DELAY.rewindLeft, () => rewind(o))
    play(e)
    cancel(voice)
    voice = later(DELAY.soundOn, () => {
      const r = record(e)
      if (r && model.k === e && silenced !== e) r.isplay = false
    })
    later(DELAY.coverOff, () => {
      const r = record(e)
      if (r) r.playIng = true
    })
    later(DELAY.preload, () => {
      if (!record(e + 1)) return
      play(e + 1)
      cancel(timeout)
      timeout = later(DELAY.rewindPreloaded, () => rewind(e + 1))
    })
    if (!ios) {
      later(DELAY.restart, () => {
        if (model.k !== e) return
        pause(e)
        play(e)
      })
    }
  }

  /** Every change of the current index runs the switch. */
  function setIndex(e: number): void {
    if (e === model.k || disposed) return
    silenced = undefined
    const o = model.k
    model.k = e
    adapter.afterRender(() => {
      if (!disposed) switchCells(o, e)
    })
  }

  /** The viewer has come to cell i: it becomes current and plays. */
  function arrive(i: number): void {
    const r = record(i)
    if (!r) return
    setIndex(i)
    r.state = 'play'
  }

  return {
    /** Starts at cell `option` of the first reply. */
    start(option: number): void {
      const list = model.dataList
      if (!list.length) return
      if (option <= 0 || option >= list.length) {
        const first = list[0]!
        first.state = 'play'
        first.isplay = false
        later(DELAY.start0.preload, () => {
          if (record(1)) play(1)
        })
        later(DELAY.start0.play, () => {
          if (model.k !== 0) return
          ctx(0)?.seek(0)
          play(0)
        })
        later(DELAY.start0.coverOff, () => {
          first.playIng = true
        })
        later(DELAY.start0.rewindNext, () => {
          if (record(1)) rewind(1)
        })
        return
      }
      later(DELAY.startN.jump, () => adapter.scrollToCell(option, false))
      later(DELAY.startN.index, () => setIndex(option))
      later(DELAY.startN.play, () => {
        const i = model.k
        const r = record(i)
        if (!r) return
        r.state = 'play'
        ctx(i)?.seek(0)
        play(i)
      })
    },

    /** A scroll event of the list: its content offset, whether it is being dragged, the cell height. */
    scroll(offset: number, dragging: boolean, cellHeight: number): void {
      if (disposed) return
      model.isDragging = dragging
      if (dragging) return
      const i = indexFromOffset(offset, cellHeight)
      // back on the current cell: a pending change to a cell passed on the way is void
      if (i === model.k) cancel(timers)
      if (i === model.k || !record(i)) return
      if (ios) {
        arrive(i)
        return
      }
      cancel(timers)
      timers = later(DELAY.indexSettle, () => arrive(i))
    },

    /**
     * The list has come to rest on cell i after a swipe: the video left falls silent at once; the
     * switch follows as the index does.
     */
    rest(i: number): void {
      if (disposed) return
      const r = record(model.k)
      if (i !== model.k && record(i)) {
        if (r && !r.isplay) {
          r.isplay = true
          silenced = model.k
        }
      } else if (i === model.k && silenced === i && r) {
        // swiped away and back before the switch: the sound comes back
        r.isplay = false
        silenced = undefined
      }
    },

    /** The page is shown: the current video plays. */
    show(): void {
      hidden = false
      const r = record(model.k)
      if (!r) return
      r.state = 'play'
      play(model.k)
    },

    /** The page is hidden: the current video pauses. */
    hide(): void {
      hidden = true
      const r = record(model.k)
      if (!r) return
      r.state = 'pause'
      pause(model.k)
    },

    /** Tap on the video: pause or continue the current one. */
    toggle(state: PlayState): PlayState | undefined {
      const r = record(model.k)
      if (!r) return undefined
      r.isShowimage = false
      r.isShowProgressBarTime = false
      const next: PlayState = state === 'play' || state === 'continue' ? 'pause' : 'continue'
      r.state = next
      if (next === 'continue') play(model.k)
      else pause(model.k)
      return next
    },

    /** The end of a drag on the bar: seek the current video; a paused one plays on. */
    seekCurrent(seconds: number): void {
      const r = record(model.k)
      if (!r) return
      ctx(model.k)?.seek(seconds)
      if (r.state === 'pause') {
        r.state = 'play'
        play(model.k)
      }
    },

    /** The page is closed: every pending timer goes. */
    dispose(): void {
      disposed = true
      for (const h of pending) clock.clearTimeout(h)
      pending.clear()
    },

    /** Timers still to fire (for tests and the page's unload check). */
    pendingCount: () => pending.size,
  }
}

export type Player = ReturnType<typeof createPlayer>
