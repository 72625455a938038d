import { computed, ref, shallowRef } from 'vue'
import type { EventState } from '@kelvaro/shared'
import { onLoad, onShow, showModal, toast, useLatestReply } from '@/framework'
import type { CashierRef, PayData } from './cashier'
import { maps } from '@/platform/maps'
import { routeId } from '@/config/display'
import { findEvent, postSignUp } from '@/services/events'
import { geocode } from '@/services/geocode'
import { useStore } from '@/store'
import { signUpStep, stateOf, type EventFields, type Flavour } from './eventRules'
import { usePending } from './usePending'

/**
 * One event page: loads the event on every show (the seeker's also geocodes its address), works
 * its state out on the clock, and takes the sign-up, free after a confirmation or through the
 * cashier. `now` is the clock.
 */
export function useEventDetails(flavour: Flavour, now: () => number = Date.now) {
  const store = useStore()
  const id = ref('')
  const details = shallowRef<EventFields>({})
  const state = ref<EventState>('进行中')
  const payShow = ref(false)
  const payData = ref<PayData>({})
  /** longitude, latitude as texts */
  const coordinate = ref<[string, string] | []>([])
  const refCashier = ref<CashierRef | null>(null)
  const latest = useLatestReply()
  const signing = usePending()

  /** The bar shows once the reply carries the viewer's sign-up. */
  const loaded = computed(() => !!details.value.appbaominglist)
  const signedUp = computed(() => !!details.value.appbaominglist?.ID)

  async function init() {
    // an ID that is no number asks for nothing
    if (routeId(id.value) === null) return
    const current = latest.take()
    let reply: EventFields | null
    try {
      reply = await findEvent(id.value)
    } catch {
      return
    }
    if (!current() || !reply) return
    details.value = reply
    state.value = stateOf(reply, flavour, now())
    if (flavour === 'seeker') void locate(reply.address)
  }

  async function locate(address: unknown) {
    const place = await geocode(address).catch(() => null)
    if (place) coordinate.value = [String(place.longitude), String(place.latitude)]
  }

  onLoad((query) => {
    id.value = typeof query.id === 'string' ? query.id : ''
    payShow.value = false
  })
  onShow(() => void init())

  async function baomingClick() {
    if (signing.pending.value || !loaded.value || signedUp.value) return
    const step = signUpStep(flavour, state.value, details.value, id.value)
    if ('toast' in step) {
      toast(step.toast)
      return
    }
    if ('pay' in step) {
      payData.value = step.pay
      payShow.value = true
      return
    }
    await signing.run(async () => {
      try {
        const { confirm } = await showModal({ title: '报名提醒', content: '确认参与本次活动报名吗？', cancelText: '取消', confirmText: '确认' })
        if (!confirm) return
        await postSignUp(Number(id.value), store.userRole === 'company' ? 1 : 2)
        toast('报名成功')
        await init()
      } catch {
        // the request client has said why
      }
    })
  }

  function payClick() {
    refCashier.value?.open()
    payShow.value = false
  }

  /** The system map at the event's place; nothing while no place is known. */
  function goLocation() {
    const [longitude, latitude] = coordinate.value
    if (longitude === undefined || latitude === undefined) return
    const address = typeof details.value.address === 'string' ? details.value.address : ''
    maps().openLocation({ latitude: Number(latitude), longitude: Number(longitude), name: address, address })
  }

  return { id, details, state, payShow, payData, coordinate, refCashier, loaded, signedUp, init, baomingClick, payClick, goLocation }
}
