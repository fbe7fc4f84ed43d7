import { ref } from 'vue'
import type { SendResult } from '@/model/contents'
import { debugLog } from '@/services/debugLog'
import { VisibilityLabels } from '@/model/codes'
import { commentCheck, EMPTY_COMMENT } from './photoSlots'

/** What the two post forms share: the comment with its check, the visibility, and the busy flags. */
export function useContentForm() {
  const comentario = ref('')
  // The check starts at the empty-comment message, so "Registar" starts
  // disabled, also on a filled edit form; its message shows after the first run.
  const check = ref(EMPTY_COMMENT)
  const checked = ref(false)
  const visibilidade = ref('Privado')
  const labels = ref<string[]>([...VisibilityLabels])
  const slotBusy = ref(false)
  const sending = ref(false)
  const message = ref('')

  function runCheck(): void {
    check.value = commentCheck(comentario.value)
    checked.value = true
  }

  /** Logs what a send came to; true when the server took the post. A label it lacks is said in one message. */
  function sendDone(result: SendResult): boolean {
    sending.value = false
    debugLog(String(result === 'accepted'))
    if (result === 'accepted') {
      debugLog('conteudo registado com sucesso')
      return true
    }
    debugLog('erro a registar conteudo')
    if (result === 'unknown-label') message.value = UNKNOWN_LABEL_MESSAGE
    return false
  }

  return { comentario, check, checked, visibilidade, labels, slotBusy, sending, message, runCheck, sendDone }
}

export type ContentFormState = ReturnType<typeof useContentForm>

export const UNKNOWN_LABEL_MESSAGE = 'Esta visibilidade já não existe. Escolha outra.'
