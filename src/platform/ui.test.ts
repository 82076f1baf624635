/*
 * Checks how ui.ts closes its layers for the back key, names preview pictures and tracks the
 * loading toast. Vant's calls are replaced by mocks that draw nothing, so a test puts a bare
 * element on the page wherever closeLayer looks for a visible one. All tests share one loaded ui
 * module, so its state carries over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const closeToast = vi.fn()
const closeDialog = vi.fn()
const closePreview = vi.fn()
/**
 * Never settles, so a modal's answer can only come from closeLayer cancelling it.
 */
const showConfirmDialog = vi.fn(() => new Promise(() => undefined))
vi.mock('./vant-calls', () => ({
  closeToast: () => closeToast(),
  closeDialog: () => closeDialog(),
  showToast: vi.fn(), showSuccessToast: vi.fn(), showFailToast: vi.fn(), showLoadingToast: vi.fn(),
  showDialog: vi.fn(), showConfirmDialog: () => showConfirmDialog(), showImagePreview: vi.fn(() => ({ close: closePreview })),
  ActionSheet: { render: () => null },
}))

const ui = await import('./ui')
// With the kit already loaded, withKit runs its callback at once, so the tests can check results
// straight after a call.
await ui.loadKit()

/** Stands in for the layer Vant draws on the page, shown or hidden. */
function drawn(className: string, visible: boolean) {
  const el = document.createElement('div')
  el.className = className
  // closeLayer reads the computed display, so a hidden layer must stay in the page to count as
  // closed.
  if (!visible) el.style.display = 'none'
  document.body.appendChild(el)
}

describe('the back key and app-wide layers', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    vi.clearAllMocks()
  })

  it('with nothing open it leaves the back key to the page stack', () => {
    drawn('van-dialog app-modal', false)
    drawn('van-image-preview app-preview', false)
    // Sets the module's preview handle, so only the hidden element keeps closeLayer from closing
    // it.
    ui.previewImages(['/a.png'])
    expect(ui.closeLayer()).toBe(false)
    expect(closeDialog).not.toHaveBeenCalled()
    expect(closePreview).not.toHaveBeenCalled()
  })

  it('closes an open dialog, which then answers cancel', async () => {
    const answer = ui.modal({ title: '提示', content: '确定删除吗？' })
    drawn('van-dialog app-modal', true)
    expect(ui.closeLayer()).toBe(true)
    expect(closeDialog).toHaveBeenCalledTimes(1)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('closes an open picture preview', () => {
    ui.previewImages(['/a.png', '/b.png'], 1)
    drawn('van-image-preview app-preview', true)
    expect(ui.closeLayer()).toBe(true)
    expect(closePreview).toHaveBeenCalledTimes(1)
  })

  it('leaves a dialog that a page draws itself to that page', () => {
    drawn('van-dialog', true)
    expect(ui.closeLayer()).toBe(false)
    expect(closeDialog).not.toHaveBeenCalled()
  })

  it('closes an open action sheet once, then has nothing left to close', () => {
    // The promise is left pending: the stub sheet renders nothing and never reports onClosed. The
    // first closeLayer takes the sheet off openSheets, so the second finds none.
    void ui.actionSheet(['13800000001', '呼叫'])
    expect(ui.closeLayer()).toBe(true)
    expect(ui.closeLayer()).toBe(false)
  })
})

describe('the picture preview', () => {
  it('gives the pictures Vant draws as they are swiped to an empty alt, until it closes', async () => {
    document.body.innerHTML = ''
    const kit = await import('./vant-calls')
    ui.previewImages(['/a.png', '/b.png'])
    const { onClose } = vi.mocked(kit.showImagePreview).mock.lastCall![0] as { onClose: () => void }
    const layer = document.createElement('div')
    layer.className = 'van-image-preview app-preview'
    document.body.appendChild(layer)
    const picture = (src: string) => {
      const img = document.createElement('img')
      img.src = src
      layer.appendChild(img)
      return img
    }
    const first = picture('/a.png')
    // Mutation observers report in a microtask queued by the append, so one awaited turn lets the
    // alt be set.
    await Promise.resolve()
    expect(first.getAttribute('alt')).toBe('')
    // Called by hand, as the mock never closes; it disconnects the observer before the next
    // picture is added.
    onClose()
    const later = picture('/b.png')
    await Promise.resolve()
    expect(later.hasAttribute('alt')).toBe(false)
  })
})

describe('closing the loading indicator', () => {
  beforeEach(() => closeToast.mockClear())

  // The last row shows that a later toast resets loadingShown: true after loading, false after the
  // success toast, so nothing is closed.
  it.each([
    ['a loading toast', () => ui.loading('提交中'), 1],
    ['a toast with the loading icon', () => ui.toast('加载中', { icon: 'loading' }), 1],
    ['a plain toast', () => ui.toast('请填写内容'), 0],
    ['a success toast after a loading one', () => { ui.loading(); ui.toast('发布成功', { icon: 'success' }) }, 0],
  ])('after %s hideLoading closes %i toast', (_, show, closed) => {
    show()
    ui.hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(closed)
  })
})
