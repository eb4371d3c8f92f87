// Rich text from the server is always sanitised before it is shown.
import DOMPurify from 'dompurify'
import { imgurl } from '@/api/imgurl'

let hooked = false

function installHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify has already dropped javascript:, data: and unknown schemes; tel:,
    // mailto: and relative links stay as they are, web links open outside the app.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (src) node.setAttribute('src', imgurl(src))
      node.setAttribute('loading', 'lazy')
      node.removeAttribute('width')
      node.removeAttribute('height')
    }
  })
}

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Where the sanitiser cannot run it would hand the markup back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(html)
  installHooks()
  return DOMPurify.sanitize(html, {
    // Formatting (style, class) is kept; the box that shows it is contained (RichText.vue).
    // A <style> element would restyle the whole app, an id could shadow the page's own.
    FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'input', 'button', 'object', 'embed'],
    FORBID_ATTR: ['id'],
  })
}
