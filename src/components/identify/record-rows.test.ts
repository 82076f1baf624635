import { mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import RecordRows from './record-rows.vue'
import { prepareRecordRow, type IdentifyOrder } from '@/common/identify/identify'

const opened = vi.hoisted(() => [] as string[])
const previewed = vi.hoisted(() => [] as string[][])
vi.mock('@/app/navigation', () => ({ goComUrl: (url: string) => opened.push(url) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), previewImages: (urls: string[]) => previewed.push(urls) }))

const photos = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: String(i), summary: '', examine_img: `/p${i}.png` })))
const order = (extra: Partial<IdentifyOrder>): IdentifyOrder => ({
  id: 1, order_id: 'HZ1', reserve_status: 101, reserve_type: 201, category_name: '精华系列', batch_sn: 'B1', identify_num: 2,
  brand_name: '兰蔻', CreatedAt: '2023-09-05 09:07:00', materials: null, ...extra,
})

function mountRows(orders: IdentifyOrder[], total: number | null = null) {
  return mount(RecordRows, { props: { rows: orders.map(prepareRecordRow), total }, global: { plugins: [Lazyload] } })
}

beforeEach(() => {
  opened.length = 0
  previewed.length = 0
})

describe('record rows', () => {
  it('a row of kind 401 has no kind label and opens the physical detail', async () => {
    const wrapper = mountRows([order({ id: 41, reserve_type: 401 })])
    expect(wrapper.find('[data-test="row-kind"]').text()).toBe('')
    await wrapper.find('.record-row__more').trigger('click')
    expect(opened).toEqual(['/pages/vell/hengzhen/shiwu/productupdate?orderids=41'])
  })

  it('an online row shows its brand, "鉴别中" and opens the online detail', async () => {
    const wrapper = mountRows([order({ id: 9, reserve_type: '101', materials: photos(3) })])
    const text = wrapper.find('.record-row').text()
    expect(text).toContain('兰蔻')
    expect(text).not.toContain('鉴别数量：')
    expect(wrapper.find('[data-test="row-state"]').text()).toBe('鉴别中')
    expect(wrapper.find('[data-test="row-kind"]').text()).toBe('鉴别类别：在线鉴别')
    await wrapper.find('.record-row__more').trigger('click')
    expect(opened).toEqual(['/pages/vell/hengzhen/jianbie/productupdate?orderids=9'])
  })

  it('shows a count badge only for more than one picture, and previews them all', async () => {
    const wrapper = mountRows([order({ materials: photos(1) }), order({ id: 2, materials: photos(3) }), order({ id: 3 })])
    const rows = wrapper.findAll('.record-row')
    expect(rows[0].find('[data-test="photo-count"]').exists()).toBe(false)
    expect(rows[1].find('[data-test="photo-count"]').text()).toBe('3')
    expect(rows[2].find('.record-row__pic').exists()).toBe(false)
    await rows[1].find('.record-row__pic').trigger('click')
    expect(previewed).toEqual([['/p0.png', '/p1.png', '/p2.png']])
  })

  it('a physical row without a batch number still shows its count, and the time text', () => {
    const text = mountRows([order({ batch_sn: '' })]).find('.record-row').text()
    expect(text).not.toContain('鉴别批次：')
    expect(text).toContain('鉴别数量：2')
    expect(text).toContain('订单时间：2023-09-05 9:7')
    expect(text).toContain('处理中')
  })

  it('numbers rows down from the total when given one', () => {
    const wrapper = mountRows([order({}), order({ id: 2 }), order({ id: 3 })], 25)
    expect(wrapper.findAll('[data-test="row-no"]').map((n) => n.text())).toEqual(['25', '24', '23'])
    expect(mountRows([order({})]).find('[data-test="row-no"]').exists()).toBe(false)
  })
})
