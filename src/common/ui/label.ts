import type { Directive } from 'vue'

/**
 * Names the input that a Vant field, search box or stepper draws inside itself (Vant takes no name
 * for it), and a stepper's − and +: `<van-field v-label="'手机号码'" ...>`.
 */
function name(el: HTMLElement, label: string): void {
  const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  input?.setAttribute('aria-label', label)
  // A stepper without bounds says "Infinity", which is no value: no bound is said instead.
  for (const bound of ['aria-valuemax', 'aria-valuemin']) {
    const value = input?.getAttribute(bound)
    if (value !== null && value !== undefined && !Number.isFinite(Number(value))) input?.removeAttribute(bound)
  }
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加')
}

export const vLabel: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}

/** Vant draws a picker's options as buttons in a bare list: the list is only their frame. */
function unlist(el: HTMLElement): void {
  for (const list of el.querySelectorAll('.van-picker-column__wrapper')) list.setAttribute('role', 'presentation')
}

export const vPickerOptions: Directive<HTMLElement> = { mounted: unlist, updated: unlist }
