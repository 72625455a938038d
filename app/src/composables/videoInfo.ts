import { readVideoInfo, type PickedVideo } from '@/platform/media'

/** The orientation of a picked video, read from the file when the picker did not say. */
export async function videoOrientation(file: PickedVideo): Promise<string> {
  if (file.orientation) return file.orientation
  const info = await readVideoInfo(file.path)
  return info.width > info.height ? 'landscape' : 'portrait'
}
