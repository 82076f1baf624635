// Vant draws a pop-up's dimming overlay as a focusable button. To assistive technology it is only
// a backdrop: every pop-up closes by a control of its own. Loaded with each Vant piece that draws an
// overlay (vite.config.ts, vant-calls.ts), before any of them renders.
import { Popup } from 'vant/es/popup'

const props = Popup.props as Record<string, unknown>
props.overlayProps = { type: Object, default: () => ({ role: undefined, tabindex: undefined }) }

// The second tap of a quick double tap on a control that opens a pop-up lands on the overlay that
// tap brought in: it is not a wish to close the pop-up, which would be gone before it was seen.
// While the overlay is still fading in, its taps do nothing.
const ENTERING = 'van-fade-enter-active'
if (typeof document !== 'undefined') {
  document.addEventListener('click', (event) => {
    const at = event.target
    if (at instanceof Element && at.classList.contains('van-overlay') && at.classList.contains(ENTERING)) event.stopPropagation()
  }, true)
}
