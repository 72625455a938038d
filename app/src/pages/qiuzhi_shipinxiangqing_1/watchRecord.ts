import type { WatchBody } from '@/services/videos'

/** Builds the record from the element's reports and sends it once, when something was watched. */
export function createWatchRecord(send: (body: WatchBody) => Promise<unknown>) {
  const videoData: WatchBody = { shipinid: 0, shichang: '', gkshichang: '', userid: 0 }
  let sent = false
  return {
    videoData,
    begin(videoId: number, viewerId: number | undefined) {
      videoData.shipinid = videoId
      videoData.userid = Number.parseInt(String(viewerId ?? 0), 10) || 0
    },
    /** a time report: the position and the duration */
    progress(currentTime: number, duration: number) {
      if (Number.isFinite(currentTime)) videoData.gkshichang = currentTime
      if (Number.isFinite(duration) && duration > 0) videoData.shichang = duration
    },
    /** playback reached the end: the whole duration was watched */
    ended() {
      videoData.gkshichang = videoData.shichang
    },
    /** answers whether the record went out */
    send(): boolean {
      if (sent || !(Number(videoData.gkshichang) > 0)) return false
      sent = true
      void send({ ...videoData }).catch(() => {})
      return true
    },
  }
}
