import { ref, type Ref } from 'vue'
import { onShow } from '@/framework'
import { getAgreement, type AgreementType } from '@/services/agreements'
import { sanitizeHtml } from '@/config/sanitize'

/**
 * The agreement text of a page, asked for on every show and kept sanitised. A failed request
 * keeps the earlier text (the client has said why); a reply without `body` empties it.
 * Call it from the page's own setup, so that the first show is seen.
 */
export function useAgreement(type: AgreementType): Ref<string> {
  const content = ref('')
  onShow(() => {
    getAgreement(type)
      .then((record) => {
        content.value = sanitizeHtml(record?.body)
      })
      .catch(() => undefined)
  })
  return content
}
