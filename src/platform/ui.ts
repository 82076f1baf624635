// Toasts, dialogs, action sheet and picture preview, built on Vant.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, type ImagePreviewOptions, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showSuccessToast, showToast, showFailToast } from 'vant'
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

/** Closes a loading toast, and leaves any other toast showing; says whether one was closed. */
export function hideLoading(): boolean {
  if (!loadingShown) return false
  hideToast()
  return true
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

// The dialog shown now answers "cancel" when the back key closes it.
let cancelDialog: (() => void) | null = null
// Marks the layers drawn here, apart from dialogs and previews a page draws itself.
const MODAL_CLASS = 'app-modal'
const PREVIEW_CLASS = 'app-preview'

export function modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, className: MODAL_CLASS }
  return new Promise((resolve) => {
    const finish = (confirm: boolean) => {
      if (cancelDialog === cancel) cancelDialog = null
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = () => finish(false)
    cancelDialog = cancel
    ;(showCancel ? showConfirmDialog(options) : showDialog(options)).then(() => finish(true), () => finish(false))
  })
}

/** Resolves with the chosen item's index, or -1 when cancelled. */
const openSheets: (() => void)[] = []

export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const hide = () => { show.value = false }
    openSheets.push(hide)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            const at = v ? -1 : openSheets.indexOf(hide)
            if (at >= 0) openSheets.splice(at, 1)
          },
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

let preview: { close: () => void } | null = null

export interface PreviewOptions {
  /** A long press on the picture shown, with its address. */
  onLongPress?: (url: string) => void
}

export function previewImages(urls: string[], start = 0, { onLongPress }: PreviewOptions = {}): void {
  const images = urls.filter(Boolean)
  if (!images.length) return
  // Always set: the preview keeps its options between openings.
  const longPress = onLongPress ? ({ index }: { index: number }) => onLongPress(images[index]) : undefined
  const options = { images, startPosition: Math.max(0, Math.min(start, images.length - 1)), className: PREVIEW_CLASS, onLongPress: longPress }
  preview = showImagePreview(options as ImagePreviewOptions) ?? null
}

function shown(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector)
  return el !== null && getComputedStyle(el).display !== 'none'
}

/**
 * Closes the app-wide layer on top (action sheet, dialog, picture preview), as the phone's back key
 * does with its own; false when none is open, so the back key goes back instead.
 */
export function closeLayer(): boolean {
  const sheet = openSheets.pop()
  if (sheet) {
    sheet()
    return true
  }
  if (cancelDialog && shown(`.van-dialog.${MODAL_CLASS}`)) {
    closeDialog()
    cancelDialog()
    return true
  }
  if (preview && shown(`.van-image-preview.${PREVIEW_CLASS}`)) {
    preview.close()
    return true
  }
  return false
}
