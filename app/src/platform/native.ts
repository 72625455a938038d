/** What the Android/iOS shell puts on the page's window before the app starts. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * 'android', 'ios' or 'web', told from the shell's bridge on the window as the shell's runtime
 * tells it; the runtime itself is loaded only by the device services that use it.
 */
export function platformOf(win: ShellWindow): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** 'android', 'ios' or 'web'. */
export const platformName = (): string => platformOf(window as ShellWindow)

/** True inside the Android/iOS shell, false in a plain browser. */
export const isNative = (): boolean => platformName() !== 'web'

const SHELL_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'

/** The shell keeps the page at its fixed scale; in a browser the page's own viewport (pinch-zoom allowed) stays. */
export function keepShellScale(doc: Document, native = isNative()): void {
  if (native) doc.querySelector('meta[name=viewport]')?.setAttribute('content', SHELL_VIEWPORT)
}
