import { nextTick } from 'vue'
import type { PlayerAdapter, VideoContext } from './player'

const keyOf = (id: string, index: number) => `${id}:${index}`

/** The context of a video element. */
export function contextOf(el: HTMLVideoElement): VideoContext {
  return {
    play() {
      const started = el.play() as Promise<void> | undefined
      started?.catch?.((err: unknown) => {
        // A browser that allows no sound before a user gesture still plays the video, muted.
        if ((err as { name?: string })?.name === 'NotAllowedError' && !el.muted) {
          el.muted = true
          void el.play()?.catch?.(() => {})
        }
      })
    },
    pause() {
      el.pause()
    },
    seek(seconds) {
      try {
        el.currentTime = seconds
      } catch {
        // no media yet: nothing to seek
      }
    },
  }
}

/** The player's list and video views in the page's DOM. */
export function createDomAdapter(options: { list: () => HTMLElement | null; cellHeight: () => number }) {
  const views = new Map<string, HTMLVideoElement>()

  const adapter: PlayerAdapter = {
    video(id, index) {
      const el = views.get(keyOf(id, index))
      return el && el.isConnected ? contextOf(el) : undefined
    },
    scrollToCell(index, animated) {
      options.list()?.scrollTo({ top: index * options.cellHeight(), behavior: animated ? 'smooth' : 'auto' })
    },
    afterRender(fn) {
      void nextTick(fn)
    },
  }

  return {
    adapter,
    /** a cell's video element came into the DOM */
    attach(id: string, index: number, el: HTMLVideoElement) {
      views.set(keyOf(id, index), el)
    },
    /** a cell's video element leaves the DOM: it stops and lets its media go */
    detach(id: string, index: number, el: HTMLVideoElement) {
      if (views.get(keyOf(id, index)) === el) views.delete(keyOf(id, index))
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    element: (id: string, index: number) => views.get(keyOf(id, index)),
    /** every video element the list carries */
    elements: () => [...views.values()],
  }
}
