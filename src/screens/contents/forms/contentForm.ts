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
  /** Percent of an upload sent; null while none is under way. */
  const progress = ref<number | null>(null)
  /** A send failed or was cancelled: "Registar" becomes "Tentar novamente". */
  const retry = ref(false)
  /** A kept draft fills the form: it can be discarded. */
  const restored = ref(false)

  function runCheck(): void {
    check.value = commentCheck(comentario.value)
    checked.value = true
  }

  /**
   * Logs what a send came to; true when the server took the post. A refusal
   * says `refused`, a label the server lacks its own message; the form stays as typed.
   */
  function sendDone(result: SendResult, refused: string, cancelled = false): boolean {
    sending.value = false
    progress.value = null
    debugLog(String(result === 'accepted'))
    if (result === 'accepted') {
      debugLog('conteudo registado com sucesso')
      return true
    }
    debugLog(cancelled ? 'envio cancelado' : 'erro a registar conteudo')
    retry.value = true
    message.value = cancelled ? SEND_CANCELLED : result === 'unknown-label' ? UNKNOWN_LABEL_MESSAGE : refused
    return false
  }

  /** Percent of an upload from its bytes sent, as the bar and its words show it. */
  function uploaded(sent: number, total: number): void {
    progress.value = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0
  }

  return { comentario, check, checked, visibilidade, labels, slotBusy, sending, message, progress, retry, restored, runCheck, sendDone, uploaded }
}

export type ContentFormState = ReturnType<typeof useContentForm>

const UNKNOWN_LABEL_MESSAGE = 'Esta visibilidade já não existe. Escolha outra.'
export const POST_REFUSED = 'O conteúdo não foi registado. Tente novamente.'
export const EDIT_REFUSED = 'As alterações não foram guardadas. Tente novamente.'
export const SEND_CANCELLED = 'Envio cancelado.'
