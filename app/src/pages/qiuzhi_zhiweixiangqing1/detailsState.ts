import type { AppZhiweiView } from '@kelvaro/shared'

/** The viewer's delivery and favourite of the position, from the details reply. */
export function viewerState(details: Partial<AppZhiweiView> | null | undefined, zhiweiId: number) {
  const delivered = Number(details?.jianliku?.zhiweiId) === zhiweiId && zhiweiId > 0
  const favourited = Number(details?.shoucang?.postid) === zhiweiId && zhiweiId > 0
  const deleteId = Number(details?.shoucang?.ID) || 0
  return { isToudi: delivered, isCollection: favourited, deleteId }
}
