/*
 * Checks how the shell is recognised from window objects and how the viewport of the app's
 * index.html is rewritten for it.
 */
import { describe, expect, it } from 'vitest'
import { keepShellScale, platformOf } from './native'
import indexHtml from '../../index.html?raw'

describe('platformOf', () => {
  // The last row also has an Android bridge, so it pins that a custom platform name wins.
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

describe('the page scale', () => {
  const page = () => {
    const doc = new DOMParser().parseFromString(indexHtml, 'text/html')
    // A function, so the content is read after keepShellScale has run.
    const viewport = () => doc.querySelector('meta[name=viewport]')?.getAttribute('content') ?? ''
    return { doc, viewport }
  }

  it('lets a browser pinch-zoom', () => {
    const { doc, viewport } = page()
    keepShellScale(doc, false)
    expect(viewport()).toContain('width=device-width')
    // The (\D|$) makes maximum-scale=1 and 1.0 fail but lets 10 through.
    expect(viewport()).not.toMatch(/user-scalable=(no|0)|maximum-scale=1(\D|$)/)
  })

  it('keeps the shell at its fixed scale', () => {
    const { doc, viewport } = page()
    keepShellScale(doc, true)
    expect(viewport()).toMatch(/maximum-scale=1\b.*user-scalable=no/)
  })
})
