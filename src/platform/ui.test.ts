import { beforeEach, describe, expect, it, vi } from 'vitest'

const closeToast = vi.fn()
vi.mock('vant', () => ({
  closeToast: () => closeToast(),
  showToast: vi.fn(), showSuccessToast: vi.fn(), showFailToast: vi.fn(), showLoadingToast: vi.fn(),
  showDialog: vi.fn(), showConfirmDialog: vi.fn(), showImagePreview: vi.fn(), ActionSheet: {},
}))

const ui = await import('./ui')

describe('closing the loading indicator', () => {
  beforeEach(() => closeToast.mockClear())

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
