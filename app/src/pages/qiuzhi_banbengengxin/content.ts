import type { DialogContent } from '@/components/design-kit/types'

/** Only the frame: an empty block where the update package draws its dialog. */
export const updateFrame: DialogContent = { empty: true, close: true }
