import { computed, ref } from 'vue'
import { ENTRIES, entryFormError, type EntryKind } from '@kelvaro/shared'
import { goBack, onLoad, showModal, toast } from '@/framework'
import { routeId } from '@/config/display'
import { deleteEntry, getEntry, postEntry, putEntry, type EntryForm } from '@/services/resume-entries'
import { dateCheck } from './dateCheck'
import { sendThenLeave, usePending } from './usePending'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The state and actions of one resume entry form: add mode without a route `id`, edit mode with
 * one; the save checks the dates first, then the required fields in order; saves and deletes
 * ignore taps while their request is pending and after they succeeded.
 */
export function useEntryForm(kind: EntryKind, deleteText: string, loaded?: (record: Record<string, unknown>) => void) {
  const def = ENTRIES[kind]
  const names = def.fields.map((f) => f.name)
  /** the form's fields; `jianliid` and `ID` join them when sent */
  const form = ref<Record<string, string>>(Object.fromEntries(names.map((n) => [n, ''])))
  const jianliid = ref<number | null>(null)
  const qID = ref(0)
  const editing = computed(() => qID.value > 0)
  const sending = usePending()

  onLoad(async (query) => {
    qID.value = routeId(query.id) ?? 0
    jianliid.value = routeId(query.jianliid)
    if (!editing.value) return
    let record: Record<string, unknown> | null
    try {
      record = await getEntry(kind, qID.value)
    } catch {
      return
    }
    if (!record) return
    for (const n of names) form.value[n] = text(record[n])
    loaded?.(record)
  })

  /** Runs a request once at a time; after it succeeded the form only waits to go back. */
  const once = (request: () => Promise<unknown>, done: string) => sendThenLeave(sending, request, done, goBack)

  async function rightClick() {
    const message = entryFormError(kind, form.value)
    if (message) {
      toast(message)
      return
    }
    const body: EntryForm = { ...form.value, jianliid: jianliid.value }
    if (editing.value) await once(() => putEntry(kind, { ...body, ID: qID.value }), '修改成功，即将返回')
    else await once(() => postEntry(kind, body), '保存成功，即将返回')
  }

  async function deleteQzqw() {
    if (sending.pending.value || !editing.value) return
    const { confirm } = await showModal({ title: '温馨提醒', content: deleteText, cancelText: '取消', confirmText: '删除' })
    if (confirm) await once(() => deleteEntry(kind, qID.value), '删除成功，即将返回')
  }

  const [start, end] = def.dates ?? ['', '']
  const zzsjChange = dateCheck({
    read: () => ({ start: form.value[start] ?? '', end: form.value[end] ?? '' }),
    clearEnd: () => (form.value[end] = ''),
    toast: (m, duration) => toast(m, { duration }),
    later: (fn, ms) => setTimeout(fn, ms),
  })

  return { form, jianliid, qID, editing, rightClick, deleteQzqw, zzsjChange }
}
