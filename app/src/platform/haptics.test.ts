/*
 * Checks that a tap reaches exactly one haptic method on iOS or Android and neither on the web,
 * and that the browser version tolerates a missing `vibrate`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHaptics, tapFeedback, type Haptics } from './haptics'

describe('tapFeedback', () => {
  it.each([
    ['ios', 'impact', ['medium']],
    ['android', 'vibrateShort', []],
  ] as const)('on %s gives %s', (platform, method, args) => {
    const h: Haptics = { impact: vi.fn(), vibrateShort: vi.fn() }
    tapFeedback(platform, h)
    // The empty `args` of the Android row demand a call without arguments, not just some call.
    expect(h[method]).toHaveBeenCalledWith(...args)
    expect(h[method === 'impact' ? 'vibrateShort' : 'impact']).not.toHaveBeenCalled()
  })

  it('does nothing on other platforms', () => {
    const h: Haptics = { impact: vi.fn(), vibrateShort: vi.fn() }
    tapFeedback('web', h)
    expect(h.impact).not.toHaveBeenCalled()
    expect(h.vibrateShort).not.toHaveBeenCalled()
  })
})

describe('browser haptics', () => {
  it('vibrates where the browser can and is silent where it cannot', () => {
    const vibrate = vi.fn(() => true)
    createBrowserHaptics({ vibrate }).vibrateShort()
    expect(vibrate).toHaveBeenCalledWith(15)
    // An object without `vibrate` is passed over by the optional call.
    expect(() => createBrowserHaptics({}).impact('medium')).not.toThrow()
    expect(() => createBrowserHaptics(undefined).vibrateShort()).not.toThrow()
  })
})
