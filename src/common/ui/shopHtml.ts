// Sanitising of HTML that comes from the server or from members before any view shows it.
import DOMPurify from 'dompurify'

const OPTIONS = {
  // Whole-page styling, forms and embedded documents have no place in an introduction.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
}

// A picture in server text comes without words of its own; the text around it speaks for it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

/** The HTML with everything that could run script, leave the page or restyle the app removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, OPTIONS)
}
