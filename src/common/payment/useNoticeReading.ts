// Reading a notice of a sign-up form: the reader takes the form's place and
// opens at its top; closing it gives the form back where it was scrolled to.
// Call in the page's setup.
import { nextTick } from 'vue'
import { usePageContext } from '@/platform/navigation'

export function useNoticeReading(notices: { onNotice(id: 1 | 2): void; closeReader(): void }) {
  const page = usePageContext()
  let formScroll = 0
  function openNotice(id: 1 | 2) {
    formScroll = page.scrollEl?.scrollTop ?? 0
    notices.onNotice(id)
    void nextTick(() => page.scrollEl?.scrollTo({ top: 0 }))
  }
  function closeNotice() {
    notices.closeReader()
    void nextTick(() => page.scrollEl?.scrollTo({ top: formScroll }))
  }
  return { openNotice, closeNotice }
}
