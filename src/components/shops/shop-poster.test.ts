import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { drawQr } from '@/common/ui/qr'
import { renderPoster, type PosterStep } from '@/common/shops/poster'
import { saveImageToAlbum } from '@/platform/media'
import { toast } from '@/platform/ui'
import ShopPoster from './shop-poster.vue'

vi.mock('@/common/ui/qr', () => ({ drawQr: vi.fn() }))
vi.mock('@/common/shops/poster', async (original) => ({ ...(await original<typeof import('@/common/shops/poster')>()), renderPoster: vi.fn() }))
vi.mock('@/platform/media', () => ({ saveImageToAlbum: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideToast: vi.fn() }))

const LINK = 'https://shop.example/#/pages/vell/business/home/index?id=1'
const user = {
  id: 1002, merchant_id: 1, member_username: '柯岚美妆商行', address: 'A区1-08',
  merchant_flag: [{ flagName: '源头厂家', flagFontColor: '#fff', flagBackgroundColor: '#d8332d' }],
}

let wrapper: VueWrapper | null = null
let releaseQr: (url: string) => void = () => undefined

beforeEach(() => {
  vi.mocked(drawQr).mockReset().mockImplementation(() => new Promise((resolve) => { releaseQr = resolve }))
  vi.mocked(renderPoster).mockReset().mockResolvedValue('data:image/png;base64,POSTER')
  vi.mocked(saveImageToAlbum).mockReset().mockResolvedValue(true)
  vi.mocked(toast).mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open() {
  wrapper = mount(ShopPoster, { props: { user, link: '' }, attachTo: document.body })
  await wrapper.setProps({ link: LINK })
  await flushPromises()
  return wrapper as VueWrapper & { vm: { drawPoster: () => Promise<void> } }
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

describe('the shop poster', () => {
  it('answers a tap before its QR code is ready with 二维码加载失败, and a later tap draws and shows the poster', async () => {
    const poster = await open()
    await poster.vm.drawPoster()
    expect(toasts()).toEqual(['二维码加载失败'])
    expect(renderPoster).not.toHaveBeenCalled()

    releaseQr('data:image/png;base64,QR')
    await flushPromises()
    await poster.vm.drawPoster()
    await flushPromises()
    const [steps, sources] = vi.mocked(renderPoster).mock.calls[0]
    expect(sources).toMatchObject({ qr: 'data:image/png;base64,QR' })
    expect(sources.background).toBeTruthy()
    expect((steps as PosterStep[])[1]).toMatchObject({ text: '柯岚美妆商行-A区1-08' })
    expect(document.querySelector('[data-test="poster"] img')?.getAttribute('src')).toBe('data:image/png;base64,POSTER')
  })

  it('makes its QR code once, of the first link the page gives, not of the page’s later ones', async () => {
    const poster = await open()
    releaseQr('data:image/png;base64,QR')
    await flushPromises()
    await poster.setProps({ user: { ...user, merchant_id: 99 }, link: LINK.replace('id=1', 'id=99') })
    await poster.vm.drawPoster()
    expect(drawQr).toHaveBeenCalledTimes(1)
    expect(vi.mocked(drawQr).mock.calls[0][0]).toBe(LINK)
  })

  it('makes one poster at a time', async () => {
    let finish: (url: string) => void = () => undefined
    vi.mocked(renderPoster).mockImplementation(() => new Promise((resolve) => { finish = resolve }))
    const poster = await open()
    releaseQr('data:image/png;base64,QR')
    await flushPromises()
    const first = poster.vm.drawPoster()
    await poster.vm.drawPoster()
    finish('data:image/png;base64,POSTER')
    await first
    expect(renderPoster).toHaveBeenCalledTimes(1)
  })

  it('says 海报生成失败，请重试 when a picture cannot be drawn, and opens nothing', async () => {
    vi.mocked(renderPoster).mockRejectedValue(new Error('poster picture failed to load'))
    const poster = await open()
    releaseQr('data:image/png;base64,QR')
    await flushPromises()
    await poster.vm.drawPoster()
    await flushPromises()
    expect(toasts()).toEqual(['海报生成失败，请重试'])
    expect(document.querySelector('[data-test="poster"] img')).toBeNull()
  })

  it('saves under 柯岚甄品 and closes with 保存成功; a refused save says 保存失败 and stays open', async () => {
    const poster = await open()
    releaseQr('data:image/png;base64,QR')
    await flushPromises()
    await poster.vm.drawPoster()
    await flushPromises()

    vi.mocked(saveImageToAlbum).mockResolvedValueOnce(false)
    button('保存至相册')?.click()
    await flushPromises()
    expect(toasts()).toEqual(['保存失败'])
    expect(document.querySelector('[data-test="poster"] img')).not.toBeNull()

    button('保存至相册')?.click()
    await flushPromises()
    expect(vi.mocked(saveImageToAlbum).mock.calls.at(-1)).toEqual(['data:image/png;base64,POSTER', '柯岚甄品'])
    expect(vi.mocked(toast).mock.calls.at(-1)).toEqual(['保存成功', { icon: 'success', duration: 2000 }])
    await flushPromises()
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })
})
