import { ref, type Ref } from 'vue'
import { API } from '@kelvaro/shared'
import { onShow } from '@/framework'
import { http } from '@/app/services'
import { sanitizeHtml } from './sanitize'

/** 1 user agreement, 2 privacy policy, 3 business qualification. */
export type AgreementType = 1 | 2 | 3

/**
 * The agreement text of a page, asked for on every show and kept sanitised. A failed request
 * keeps the earlier text (the client has said why); a reply without `body` empties it.
 * Call it from the page's own setup, so that the first show is seen.
 */
export function useAgreement(type: AgreementType): Ref<string> {
  const content = ref('')
  onShow(() => {
    http
      .get<{ body?: string } | null>(`${API.findAgreement}?type=${type}`)
      .then((record) => {
        content.value = sanitizeHtml(record?.body)
      })
      .catch(() => undefined)
  })
  return content
}
