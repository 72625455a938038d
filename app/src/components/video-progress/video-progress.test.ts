/*
 * Mounts the bar at a width of 400 px and drives it as a host and a finger would: time reports go
 * in through `timeupdate`, touches as pointer events on the bar. The tests then read the played
 * width, the drag preview, the flags on the video object and the emitted `seek` events. A drag can
 * seek only once a time report has given the length.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import VideoProgress from './video-progress.vue'

const WIDTH = 400

function setup() {
  // The component switches the two flags on this very object, so the tests keep a reference to it
  // and read them there.
  const video = reactive({ ID: '1', shipin: 'https://oss.example/v/1.mp4', isShowProgressBarTime: false, isShowimage: false })
  const w = mount(VideoProgress, { props: { video, width: WIDTH, pixelRatio: 1 } })
  const bar = w.find('.video-progress__bar')
  const pointer = (type: string, x: number) => bar.trigger(type, { clientX: x, pointerId: 1 })
  const vm = w.vm as unknown as { timeupdate: (t: number, d: number) => void }
  return { w, video, pointer, vm }
}

describe('progress bar', () => {
  it('follows the time reports of the current video', async () => {
    const { w, vm } = setup()
    vm.timeupdate(10, 40)
    // The new width reaches the DOM with Vue's next update: 10 of 40 s is a quarter of 400 px, so
    // 100 px.
    await w.vm.$nextTick()
    expect(w.find('[data-test=played]').attributes('style')).toContain('width: 100px')
  })

  it('a drag to the middle of a 40-second video seeks to 20 s and previews the frame at 20 s', async () => {
    const { w, video, pointer, vm } = setup()
    vm.timeupdate(3, 40)
    await pointer('pointerdown', 50)
    expect(video.isShowProgressBarTime).toBe(true)
    // 200 of 400 px is half of 40 s, so 20 s; the snapshot address takes it in milliseconds as
    // `t_20000`.
    await pointer('pointermove', WIDTH / 2)
    expect(w.find('[data-test=frame-preview]').attributes('src')).toBe(
      'https://oss.example/v/1.mp4?x-oss-process=video/snapshot,t_20000,f_jpg,w_120,ar_auto',
    )
    expect(w.find('[data-test=drag-label]').text()).toBe('00:20 /00:40')
    await pointer('pointerup', WIDTH / 2)
    expect(w.emitted('seek')).toEqual([[20]])
    expect(video).toMatchObject({ isShowProgressBarTime: false, isShowimage: false })
  })

  it.each([
    ['a touch without a move', (p: (t: string, x: number) => Promise<void>) => p('pointerup', 100), true],
    ['a drag before the length is known', async (p: (t: string, x: number) => Promise<void>) => {
      await p('pointermove', 200)
      await p('pointerup', 200)
    }, false],
  ])('%s does not seek', async (_name, act, knownLength) => {
    const { w, pointer, vm } = setup()
    if (knownLength) {
      vm.timeupdate(3, 40)
      // an earlier drag left its time behind
      await pointer('pointerdown', 10)
      await pointer('pointermove', 300)
      await pointer('pointerup', 300)
    }
    // The earlier drag has already emitted its own seek (300 / 400 × 40 = 30 s), so the count is
    // compared with this one instead of zero. A touch that reused the leftover time would raise
    // it.
    const before = (w.emitted('seek') ?? []).length
    await pointer('pointerdown', 100)
    await act(pointer)
    expect((w.emitted('seek') ?? []).length).toBe(before)
  })

  it('another current video starts with an unknown length', async () => {
    const { w, video, pointer, vm } = setup()
    vm.timeupdate(3, 40)
    // Only the ID differs. Were the 40 s of the first video kept, the drag below would seek to 20
    // s.
    await w.setProps({ video: { ...video, ID: '2' } })
    await pointer('pointerdown', 10)
    await pointer('pointermove', 200)
    await pointer('pointerup', 200)
    expect(w.emitted('seek')).toBeUndefined()
  })
})
