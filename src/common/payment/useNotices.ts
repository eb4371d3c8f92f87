// The two notices a sign-up must accept, and the reader that shows them in
// place of the form.
import { reactive, ref } from 'vue'

export interface NoticeTick {
  id: 1 | 2
  text1: string
  text2: string
  confirm: boolean
}

export interface NoticeTexts {
  /** Rich text of the user notice ("用户须知"). */
  instructions?: string
  /** Rich text of the disclaimer ("免责条款"). */
  disclaimer?: string
}

export type Notices = ReturnType<typeof useNotices>

export function useNotices(texts: () => NoticeTexts) {
  const noticeData = reactive<NoticeTick[]>([
    { id: 1, text1: '我已阅读并接受', text2: '《用户须知》', confirm: false },
    { id: 2, text1: '我已阅读并接受', text2: '《免责条款》', confirm: false },
  ])
  const showDisclaimer = ref(false)
  const contentHtmlTitle = ref('')
  const contentHtml = ref('')

  /** A tap on a tick row: ticks it for good and opens its notice. */
  function onNotice(id: 1 | 2) {
    const tick = noticeData.find((n) => n.id === id)
    if (!tick) return
    tick.confirm = true
    const t = texts()
    contentHtmlTitle.value = id === 1 ? '用户须知' : '免责条款'
    contentHtml.value = (id === 1 ? t.instructions : t.disclaimer) ?? ''
    showDisclaimer.value = true
  }

  function closeReader() {
    showDisclaimer.value = false
  }

  /** The toast for the first notice not yet accepted, or null when both are. */
  function missingNotice(): string | null {
    if (!noticeData[0].confirm) return '请先阅读《用户须知》'
    if (!noticeData[1].confirm) return '请先阅读《免责条款》'
    return null
  }

  return { noticeData, showDisclaimer, contentHtmlTitle, contentHtml, onNotice, closeReader, missingNotice }
}
