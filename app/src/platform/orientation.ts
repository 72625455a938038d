import { isNative } from './native'

export type Orientation = 'portrait-primary'

/** Locks the screen to upright portrait; never throws (a browser tab may refuse the lock). */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    if (isNative()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation })
      return
    }
    const so = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    await so?.lock?.(orientation)
  } catch {
    // Desktop browsers and unfocused tabs refuse orientation locks; the layout is portrait anyway.
  }
}
