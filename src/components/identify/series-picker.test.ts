import { flushPromises, mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import SeriesPicker from './series-picker.vue'
import { parseUrl } from '@/platform/stack'
import type { ApiReply } from '@/api/types'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], opened: [] as string[] }))
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn) }))
vi.mock('@/app/navigation', async (original) => ({ ...(await original<typeof import('@/app/navigation')>()), goComUrl: (url: string) => hooks.opened.push(url) }))

const reply: ApiReply = {
  code: 0, msg: '',
  data: {
    code: 200,
    data: {
      series: [{ seriesId: 1, seriesName: '精华' }, { seriesId: 2, seriesName: '面霜' }],
      projects: [
        { projectId: 11, seriesId: 1, name: '精华 A', exampleImgUrl: '/a.png' },
        { projectId: 21, seriesId: 2, name: '面霜 B', exampleImgUrl: '/b.png' },
        { projectId: 99, seriesId: 7, name: '旅行装 C', exampleImgUrl: '/c.png' },
      ],
    },
  },
}

async function open(query: Record<string, string>, physical = false) {
  const list = vi.fn(async () => reply)
  const wrapper = mount(SeriesPicker, { props: { list, physical }, global: { plugins: [Lazyload], stubs: { TitleBar: true } } })
  hooks.load.at(-1)?.(query)
  await flushPromises()
  return { wrapper, list }
}

const names = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-test="product"]').map((p) => p.text())
const chip = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

beforeEach(() => {
  hooks.load.length = 0
  hooks.opened.length = 0
})

describe('the series picker', () => {
  it('filters by chip on the phone; a product whose series has no chip shows only under "全部"', async () => {
    const { wrapper, list } = await open({ id: '11', brandname: '兰蔻', type: '1' })
    expect(list).toHaveBeenCalledWith({ brandId: '11' })
    expect(names(wrapper)).toEqual(['精华 A', '面霜 B', '旅行装 C'])
    await chip(wrapper, '面霜').trigger('click')
    expect(names(wrapper)).toEqual(['面霜 B'])
    expect(chip(wrapper, '面霜').attributes('aria-selected')).toBe('true')
    await chip(wrapper, '全部').trigger('click')
    expect(names(wrapper)).toHaveLength(3)
    expect(list).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['physical, type 2', { id: '31', brandname: '迪奥', type: '2', reserve_type: '301' }, true, 'pages/vell/hengzhen/shiwu/shiwuproduct', { reserve_type: '301', type: '2' }],
    ['physical, no type', { id: '31', brandname: '迪奥' }, true, 'pages/vell/hengzhen/jianbie/product', { type: '1' }],
    ['online, type 2', { id: '31', brandname: '迪奥', type: '2' }, false, 'pages/vell/hengzhen/jianbie/product', { type: '2' }],
  ])('%s: a product under a chip opens %s with its own series and name', async (_case, query, physical, path, extra) => {
    const { wrapper } = await open(query, physical)
    await chip(wrapper, '精华').trigger('click')
    await wrapper.find('[data-test="product"]').trigger('click')
    const [url] = hooks.opened
    expect(parseUrl(url)).toEqual({ path, query: { productid: '11', brandid: '31', brandname: '迪奥', xilieid: '1', xiliename: '精华 A', ...extra } })
  })

  it('a refused list shows "全部" alone with the reason and a retry', async () => {
    const list = vi.fn(async (): Promise<ApiReply> => ({ code: 1, msg: '品牌不存在', data: null }))
    const wrapper = mount(SeriesPicker, { props: { list }, global: { plugins: [Lazyload], stubs: { TitleBar: true } } })
    hooks.load.at(-1)?.({ id: '5' })
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部'])
    expect(wrapper.text()).toContain('品牌不存在')
    await wrapper.find('.retry').trigger('click')
    expect(list).toHaveBeenCalledTimes(2)
  })
})
