import { VantResolver } from '@vant/auto-import-resolver'

/**
 * The kit's components imported from their own folders (`vant/es/swipe`), not from the kit's
 * index, so that a page's module graph names only the components it uses.
 */
export function kitResolver(): ReturnType<typeof VantResolver> {
  const kit = VantResolver()
  return {
    ...kit,
    resolve: (name) => {
      const found = kit.resolve(name)
      const folder = found?.sideEffects && /^(vant\/es\/[a-z-]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return found && folder ? { ...found, from: folder } : found
    },
  }
}
