// Vant draws a pop-up's dimming overlay as a focusable button. To assistive technology it is only
// a backdrop: every pop-up closes by a control of its own. Loaded with each Vant piece that draws an
// overlay (vite.config.ts, vant-calls.ts), before any of them renders.
import { Popup } from 'vant/es/popup'

const props = Popup.props as Record<string, unknown>
props.overlayProps = { type: Object, default: () => ({ role: undefined, tabindex: undefined }) }
