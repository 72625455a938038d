/** Haptic feedback of the device. */
export interface Haptics {
  /** one impact of the given strength (iOS impact feedback) */
  impact(style: 'light' | 'medium' | 'heavy'): void
  /** one short vibration (Android) */
  vibrateShort(): void
}

type Vibrating = { vibrate?: (pattern: number | number[]) => boolean }

/** The browser's vibration, where it has one; nothing otherwise (desktop, iOS web views). */
export function createBrowserHaptics(nav: Vibrating | undefined = globalThis.navigator as Vibrating | undefined): Haptics {
  const vibrate = (ms: number) => {
    try {
      nav?.vibrate?.(ms)
    } catch {
      // some browsers refuse vibration without a user gesture
    }
  }
  const strength = { light: 10, medium: 20, heavy: 30 } as const
  return {
    impact: (style) => vibrate(strength[style]),
    vibrateShort: () => vibrate(15),
  }
}

let current: Haptics = createBrowserHaptics()

export function haptics(): Haptics {
  return current
}

/** Puts another implementation in place (a native shell, tests). */
export function setHaptics(h: Haptics): void {
  current = h
}

/** The feedback of a tap: a medium impact on iOS, a short vibration on Android, else nothing. */
export function tapFeedback(platform: string, h: Haptics = current): void {
  if (platform === 'ios') h.impact('medium')
  else if (platform === 'android') h.vibrateShort()
}
