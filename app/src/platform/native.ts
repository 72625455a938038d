import { Capacitor } from '@capacitor/core'

/** True inside the Android/iOS shell, false in a plain browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

/** 'android', 'ios' or 'web'. */
export const platformName = (): string => Capacitor.getPlatform()
