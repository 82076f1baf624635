// Toasts, dialogs, action sheet and picture preview, built on Vant.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showSuccessToast, showToast, showFailToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

// Vant shows one toast at a time; this says whether it is a loading one.
let loadingShown = false

export function toast(text: string, { icon = 'none', duration = 2000 }: ToastOptions = {}): void {
  const message = String(text)
  loadingShown = icon === 'loading'
  if (icon === 'success') showSuccessToast({ message, duration })
  else if (icon === 'error') showFailToast({ message, duration })
  else if (icon === 'loading') showLoadingToast({ message, duration, forbidClick: true })
  else showToast({ message, duration })
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

/** Closes a loading toast, and leaves any other toast showing. */
export function hideLoading(): void {
  if (loadingShown) hideToast()
}

/** A loading toast that stays until hideToast or the next toast. */
export function loading(text = '加载中'): void {
  loadingShown = true
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the chosen item's index, or -1 when cancelled. */
export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}

export function previewImages(urls: string[], start = 0): void {
  const images = urls.filter(Boolean)
  if (!images.length) return
  showImagePreview({ images, startPosition: Math.max(0, Math.min(start, images.length - 1)) })
}
