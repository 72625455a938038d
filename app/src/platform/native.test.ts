/*
 * Checks which window objects count as a shell: empty `messageHandlers` still mean web, and a
 * custom platform name wins over `androidBridge`.
 */
import { describe, expect, it } from 'vitest'
import { platformOf } from './native'

describe('platformOf', () => {
  it.each([
    [{}, 'web'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('should tell %j as %s', (win, name) => {
    expect(platformOf(win)).toBe(name)
  })
})
