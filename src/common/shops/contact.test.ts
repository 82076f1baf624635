import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/api/catalogue')
vi.mock('@/app/app', async (original) => ({
  ...(await original<typeof import('@/app/app')>()),
  error: vi.fn(),
  copyDetail: vi.fn(async () => undefined),
  callphone: vi.fn(async () => undefined),
}))
vi.mock('@/app/navigation', async (original) => ({ ...(await original<typeof import('@/app/navigation')>()), goComUrl: vi.fn() }))
vi.mock('@/api/config', async (original) => {
  const real = await original<typeof import('@/api/config')>()
  return { ...real, config: { ...real.config, mall_appid: 'wxmall', mall_url: 'https://mall.example.com/' } }
})

import { callphone, copyDetail, error, globalData } from '@/app/app'
import { catalogue } from '@/test-helpers'
import { goComUrl } from '@/app/navigation'
import { records } from '@/platform/testHooks'
import * as storage from '@/platform/storage'
import { parseUrl } from '@/platform/stack'
import ContactDialog from '@/components/shops/contact-dialog.vue'
import {
  copyDetailtxt, createContact, goMessage, goShopUrl, maskContact, openweixin, opentel, quoteText,
} from './contact'

const limitOperation = catalogue.limitOperation
const SHOP = {
  merchant_id: 9, member_id: 88, shop_name: '林氏美妆', market_name: '金桥美妆广场', doorplate: 'C区3-09',
  wechat: 'wx12345', wechat_img: '/static/qr.png', member_tel: '13912345678', verify_status: 200, shop_mini_page: 'pages/shop/index?id=9',
}

beforeEach(() => {
  limitOperation.mockReset()
  vi.mocked(error).mockClear()
  vi.mocked(copyDetail).mockClear()
  vi.mocked(callphone).mockClear()
  vi.mocked(goComUrl).mockClear()
  globalData.limitRule = { memberWechat: 10 }
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('masked contact', () => {
  it.each([['wx12345', 'w****5'], ['13912345678', '1****8'], ['a', 'a****a'], ['', '****'], [undefined, '****']])('%s is shown as %s', (value, shown) => {
    expect(maskContact(value)).toBe(shown)
  })
})

describe('contact reveal under the 24-hour limit', () => {
  it.each([
    [10, true], [9, true], [11, false],
  ])('a count of %s opens the dialog: %s', async (count, opens) => {
    limitOperation.mockResolvedValue({ code: 0, msg: '', data: count })
    const state = createContact()
    await openweixin(state, SHOP)
    expect(limitOperation).toHaveBeenCalledWith({ type: 201 })
    expect(state.show).toBe(opens)
    expect(state.content).toBe(opens ? 'wx12345' : '')
    if (opens) expect(error).not.toHaveBeenCalled()
    else expect(error).toHaveBeenCalledWith('24小时内只能查看10次')
  })

  it('fills the phone dialog with type 101', async () => {
    limitOperation.mockResolvedValue({ code: 0, msg: '', data: 1 })
    const state = createContact()
    await opentel(state, SHOP)
    expect(limitOperation).toHaveBeenCalledWith({ type: 101 })
    expect(state).toMatchObject({ show: true, kind: 'phone', title: '林氏美妆的电话', content: '13912345678', is_verify: 200 })
  })

  it.each([
    ['a refusal', () => limitOperation.mockResolvedValue({ code: 7, msg: '不允许', data: 0 })],
    ['a transport failure', () => limitOperation.mockRejectedValue(new Error('offline'))],
  ])('%s opens nothing and says nothing', async (_name, arrange) => {
    arrange()
    const state = createContact()
    await openweixin(state, SHOP)
    expect(state.show).toBe(false)
    expect(state.content).toBe('')
    expect(error).not.toHaveBeenCalled()
  })

  it('counts one reveal for taps made while the first is on its way, and asks again once it answered', async () => {
    let answer: (v: unknown) => void = () => undefined
    limitOperation.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    const state = createContact()
    const first = openweixin(state, SHOP)
    await openweixin(state, SHOP)
    await opentel(state, SHOP)
    expect(limitOperation).toHaveBeenCalledTimes(1)
    answer({ code: 0, msg: '', data: 1 })
    await first
    expect(state).toMatchObject({ show: true, kind: 'wechat', content: 'wx12345' })

    limitOperation.mockRejectedValueOnce(new Error('offline'))
    await opentel(state, SHOP)
    limitOperation.mockResolvedValueOnce({ code: 0, msg: '', data: 2 })
    await opentel(state, SHOP)
    expect(limitOperation).toHaveBeenCalledTimes(3)
    expect(state).toMatchObject({ kind: 'phone', content: '13912345678' })
  })

  it('allows the reveal while the limit is not known yet', async () => {
    globalData.limitRule = {}
    limitOperation.mockResolvedValue({ code: 0, msg: '', data: 50 })
    const state = createContact()
    await openweixin(state, SHOP)
    expect(state.show).toBe(true)
  })
})

describe('contact dialog', () => {
  async function open(shop: typeof SHOP | (typeof SHOP & { verify_status: number }), kind: 'wechat' | 'phone') {
    limitOperation.mockResolvedValue({ code: 0, msg: '', data: 1 })
    const state = createContact()
    await (kind === 'wechat' ? openweixin : opentel)(state, shop)
    mount(ContactDialog, { props: { contact: state }, attachTo: document.body })
    await nextTick()
    return state
  }

  it('shows the masked WeChat id, never the full one, and copies the full one', async () => {
    await open(SHOP, 'wechat')
    const text = document.body.textContent ?? ''
    expect(text).toContain('微信号：w****5')
    expect(text).not.toContain('wx12345')
    expect(text).toContain('资金安全有保障可放心添加')
    const copy = [...document.querySelectorAll('button')].find((b) => b.textContent === '复制')
    copy?.click()
    expect(copyDetail).toHaveBeenCalledWith('wx12345')
  })

  it('calls the full number from the line and the button, without guarantee lines for an uncertified shop', async () => {
    await open({ ...SHOP, verify_status: 101 }, 'phone')
    const text = document.body.textContent ?? ''
    expect(text).toContain('联系方式：1****8')
    expect(text).not.toContain('该商家已缴纳保证金')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '拨打')?.click()
    ;(document.querySelector('.contact-dialog__value') as HTMLElement).click()
    expect(callphone).toHaveBeenCalledTimes(2)
    expect(callphone).toHaveBeenCalledWith('13912345678')
  })
})

describe('quote text', () => {
  it('names the shop and the app, with the price as shown', () => {
    expect(quoteText({ product_name: '兰蔻小黑瓶30ml', offer_price: '1***' }, SHOP))
      .toBe('【林氏美妆】-（金桥美妆广场C区3-09）兰蔻小黑瓶30ml ￥1***\r\n(此报价来自于：柯岚甄品)')
  })

  it('puts the market name right before the bracket for a shop without stall number', () => {
    expect(quoteText({ product_name: '面霜', offer_price: 12.5 }, { ...SHOP, doorplate: '' })).toBe('【林氏美妆】-（金桥美妆广场）面霜 ￥12.5\r\n(此报价来自于：柯岚甄品)')
  })

  it('puts the time before the suffix when asked', () => {
    expect(quoteText({ product_name: '面霜', offer_price: 8 }, SHOP, '03-07 09:05')).toBe('【林氏美妆】-（金桥美妆广场C区3-09）面霜 ￥8  发布时间：03-07 09:05\r\n(此报价来自于：柯岚甄品)')
  })

  it('copyDetailtxt adds the suffix', async () => {
    await copyDetailtxt('【A】-（B）C ￥1')
    expect(copyDetail).toHaveBeenCalledWith('【A】-（B）C ￥1\r\n(此报价来自于：柯岚甄品)')
  })
})

describe('private-message hand-over', () => {
  it('stores the shop under its owner’s member id and opens the chat with that id', () => {
    goMessage(SHOP, 1001)
    expect(JSON.parse(storage.get('shopMsgData88'))).toMatchObject({ shop_name: '林氏美妆', member_id: 88 })
    expect(storage.get('shopMsgTime88')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const url = parseUrl(vi.mocked(goComUrl).mock.calls[0][0])
    expect(url.path).toBe('pages/vell/message/sixin/add')
    expect(url.query).toEqual({ tid: '88', uid: '1001', name: '林氏美妆' })
  })
})

describe('online mall', () => {
  it('opens the mall dialog for a certified shop', () => {
    const state = createContact()
    goShopUrl(state, SHOP)
    expect(state).toMatchObject({ show: true, kind: 'mall', title: '林氏美妆的在线商城', is_verify: 200 })
    expect(records.miniProgram).toEqual([])
  })

  it('launches straight away for others and falls back to the web address', async () => {
    const state = createContact()
    await goShopUrl(state, { ...SHOP, verify_status: 0 })
    expect(state.show).toBe(false)
    expect(records.miniProgram.at(-1)).toEqual({ appId: 'wxmall', path: 'pages/shop/index?id=9' })
    expect(goComUrl).toHaveBeenCalledWith('https://mall.example.com/')
  })
})
