// Whether the page an element sits in has scrolled past a distance, for controls such as a to-top
// button that only make sense away from the top.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** True while the page frame around `el` is scrolled more than `past()` px down. */
export function useScrolledPast(el: Ref<HTMLElement | null>, past: (frame: HTMLElement) => number): Ref<boolean> {
  const scrolled = ref(false)
  let frame: HTMLElement | null = null
  const check = () => {
    if (frame) scrolled.value = frame.scrollTop > past(frame)
  }
  onMounted(() => {
    frame = el.value?.closest<HTMLElement>('.page-frame') ?? null
    frame?.addEventListener('scroll', check, { passive: true })
    check()
  })
  onBeforeUnmount(() => frame?.removeEventListener('scroll', check))
  return scrolled
}
