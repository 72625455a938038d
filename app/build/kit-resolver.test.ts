/*
 * Checks that kit names resolve to their own folder with its style import, and that other names
 * stay unresolved.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { kitResolver } from './kit-resolver'

/**
 * The kit is looked up in the node_modules two levels above this folder.
 */
const root = path.join(import.meta.dirname, '..', '..', 'node_modules')

describe('kitResolver', () => {
  it.each([
    ['VanSwipeItem', 'SwipeItem', 'vant/es/swipe-item'],
    ['VanTabbarItem', 'TabbarItem', 'vant/es/tabbar-item'],
    ['VanEmpty', 'Empty', 'vant/es/empty'],
    ['showToast', 'showToast', 'vant/es/toast'],
    ['showConfirmDialog', 'showConfirmDialog', 'vant/es/dialog'],
    ['showImagePreview', 'showImagePreview', 'vant/es/image-preview'],
  ])('should import %s from its own folder, which exports it, styles included', (tag, name, from) => {
    const found = kitResolver().resolve(tag)
    expect(found).toEqual({ name, from, sideEffects: `${from}/style/index` })
    // The folder's real index is searched for the name as a whole word, so a wrong folder fails
    // here and not in a build.
    expect(fs.readFileSync(path.join(root, from, 'index.mjs'), 'utf8')).toMatch(new RegExp(`\\b${name}\\b`))
  })

  it('should leave names that are not the kit\'s alone', () => {
    expect(kitResolver().resolve('PositionCard')).toBeUndefined()
  })
})
