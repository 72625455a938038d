import { ref } from 'vue'
import { toast } from '@/framework'
import { usePending } from './usePending'
import { deleteFavourite, postFavourite } from '@/services/favourites'

/**
 * The favourite star of a details page (kind 1 a resume, 2 a position): it flips at the tap and back
 * when its request fails; taps while a request is open are ignored, and so is a load's state.
 */
export function useStar(kind: 1 | 2, thing: () => number) {
  const isCollection = ref(false)
  /** the viewer's favourite, sent when it is removed */
  const deleteId = ref(0)
  const tapping = usePending()

  /** The viewer's favourite as a details reply carries it. */
  function fromReply(shoucang: { ID?: number; postid?: number } | null | undefined) {
    if (tapping.pending.value) return
    const id = thing()
    isCollection.value = id > 0 && Number(shoucang?.postid) === id
    deleteId.value = Number(shoucang?.ID) || 0
  }

  async function collectionClick() {
    const id = thing()
    if (!id) return
    await tapping.run(async () => {
      const wasOn = isCollection.value
      isCollection.value = !wasOn
      try {
        if (wasOn) {
          await deleteFavourite(deleteId.value)
          deleteId.value = 0
          toast('已取消收藏')
        } else {
          deleteId.value = Number(await postFavourite(id, kind)) || 0
          toast('收藏成功')
        }
      } catch {
        isCollection.value = wasOn
      }
    })
  }

  return { isCollection, deleteId, fromReply, collectionClick }
}
