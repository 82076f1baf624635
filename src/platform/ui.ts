// Toasts, dialogs, action sheet and picture preview, built on Vant.
import { createApp, h, ref } from 'vue'
import type { ImagePreviewOptions } from 'vant'

type Kit = typeof import('./vant-calls')
let kit: Kit | null = null
let kitLoad: Promise<Kit> | null = null

/** Loads Vant's pieces; main.ts asks for them once the first screen has settled. */
export function loadKit(): Promise<Kit> {
  if (!kitLoad) {
    kitLoad = import('./vant-calls').then((k) => (kit = k))
    // A load lost with the connection is tried again by the next call.
    kitLoad.catch(() => { kitLoad = null })
  }
  return kitLoad
}

/**
 * Runs at once when the pieces are there, else as soon as they are; calls made meanwhile run in the
 * order they were made. `lost` answers when they cannot be loaded.
 */
function withKit(fn: (k: Kit) => void, lost?: () => void): void {
  if (kit) fn(kit)
  else loadKit().then(fn, () => lost?.())
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

// Vant shows one toast at a time; this says whether it is a loading one.
let loadingShown = false

// Vant restarts its own close timer only when the text or type changes, so the same toast shown
// again while up would close on the first one's time; the layer keeps the one timer itself.
let closeTimer: ReturnType<typeof setTimeout> | undefined

export function toast(text: string, { icon = 'none', duration = 2000 }: ToastOptions = {}): void {
  const message = String(text)
  loadingShown = icon === 'loading'
  withKit((k) => {
    clearTimeout(closeTimer)
    const shown = { message, duration: 0 }
    if (icon === 'success') k.showSuccessToast(shown)
    else if (icon === 'error') k.showFailToast(shown)
    else if (icon === 'loading') k.showLoadingToast({ ...shown, forbidClick: true })
    else k.showToast(shown)
    if (duration > 0) {
      closeTimer = setTimeout(() => {
        if (icon === 'loading') loadingShown = false
        k.closeToast()
      }, duration)
    }
  })
}

export function hideToast(): void {
  loadingShown = false
  withKit((k) => {
    clearTimeout(closeTimer)
    k.closeToast()
  })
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
  withKit((k) => {
    clearTimeout(closeTimer)
    k.showLoadingToast({ message: text, duration: 0, forbidClick: true })
  })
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
    withKit((k) => {
      const answer = showCancel ? k.showConfirmDialog(options) : k.showDialog(options)
      answer.then(() => finish(true), () => finish(false))
    }, cancel)
  })
}

/** Resolves with the chosen item's index, or -1 when cancelled. */
const openSheets: (() => void)[] = []

export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => withKit(({ ActionSheet }) => {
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
  }, () => resolve(-1)))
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
  const options = {
    images, startPosition: Math.max(0, Math.min(start, images.length - 1)), className: PREVIEW_CLASS, onLongPress: longPress,
    onClose: () => unnamed?.disconnect(),
  }
  withKit((k) => {
    preview = k.showImagePreview(options as ImagePreviewOptions) ?? null
    nameShownPictures()
  })
}

// Vant draws a preview's pictures as they are swiped to, and names none of them: like other pictures
// from the server they get an empty alt, the counter saying which one is shown.
let unnamed: MutationObserver | null = null
function nameShownPictures(): void {
  const name = () => {
    for (const img of document.querySelectorAll(`.${PREVIEW_CLASS} img:not([alt])`)) img.setAttribute('alt', '')
  }
  unnamed?.disconnect()
  unnamed = new MutationObserver(name)
  unnamed.observe(document.body, { childList: true, subtree: true })
  name()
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
    kit?.closeDialog()
    cancelDialog()
    return true
  }
  if (preview && shown(`.van-image-preview.${PREVIEW_CLASS}`)) {
    preview.close()
    return true
  }
  return false
}
