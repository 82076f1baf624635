// What a page whose content comes from a request says while it waits, when it got nothing and
// when the reply failed; drawn by components/load-state.vue.
import { reactive } from 'vue'

export type LoadStatus = 'loading' | 'ready' | 'empty' | 'error'

export interface LoadState {
  status: LoadStatus
  /** Why the first reply failed, shown with "重新加载". */
  message: string
  /** A later page failed while rows are on screen: a retry line under them. */
  moreFailed: boolean
  /** That later page is being asked again; its line stays (so the page keeps its height) and says so. */
  moreLoading: boolean
  /** A first (or fresh) request is on its way. */
  begin(): void
  /** A later page is on its way, rows on screen. */
  beginMore(): void
  /** A reply arrived and was read; `hasContent` says whether anything is on screen now. */
  done(hasContent: boolean): void
  /** The request failed or its reply made no sense. */
  fail(message: string): void
}

export function useLoadState(initial: LoadStatus = 'loading'): LoadState {
  const state: LoadState = reactive({
    status: initial,
    message: '',
    moreFailed: false,
    moreLoading: false,
    begin() {
      state.status = 'loading'
      state.message = ''
      state.moreFailed = false
      state.moreLoading = false
    },
    beginMore() {
      state.moreLoading = true
    },
    done(hasContent: boolean) {
      state.status = hasContent ? 'ready' : 'empty'
      state.message = ''
      state.moreFailed = false
      state.moreLoading = false
    },
    fail(message: string) {
      state.moreLoading = false
      if (state.status === 'ready') state.moreFailed = true
      else {
        state.status = 'error'
        state.message = message
      }
    },
  })
  return state
}
