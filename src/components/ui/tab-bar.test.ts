/*
 * Checks the tab bar's items, its message badge and the page each tap relaunches. The stack module
 * is mocked, so a tap only records its target path. The quote item's target depends on
 * globalData.userData, and the badge on the UpNums prop and a count in localStorage. Tests
 * therefore set these before they mount or tap.
 */
import { mount } from '@vue/test-utils'
import { globalData } from '@/app/app'
import type { UserData } from '@/model'
import TabBar from './tab-bar.vue'

const relaunch = vi.fn((_url: string) => Promise.resolve(true))
// The factory can run before relaunch has its value, because Vitest lifts the mock above the
// imports. The inner arrow function reads relaunch only when a tap calls it.
vi.mock('@/platform/stack', () => ({ relaunch: (url: string) => relaunch(url) }))

function tapLabel(wrapper: ReturnType<typeof mount>, label: string) {
  const item = wrapper.findAll('.tab-bar__item').find((b) => b.text().includes(label))
  if (!item) throw new Error(`no item ${label}`)
  return item.trigger('click')
}

const badge = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tab-bar__badge')

beforeEach(() => {
  relaunch.mockClear()
  // The user record is shared by the whole module, so each test starts again from id 0, which
  // counts as nobody signed in.
  globalData.userData = { id: 0 }
})

describe('tab bar', () => {
  it('shows the five items in order and marks the one whose route equals pagePath', () => {
    const wrapper = mount(TabBar, { props: { pagePath: '/pages/vell/message/index/index' } })
    expect(wrapper.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['首页', '消息', '报价中心', '动态', '我的'])
    expect(wrapper.findAll('.tab-bar__item--active').map((t) => t.text())).toEqual(['消息'])
    // Without a pagePath no item is marked.
    expect(mount(TabBar).findAll('.tab-bar__item--active')).toHaveLength(0)
  })

  it.each<[string, UserData, string]>([
    ['nobody signed in', { id: 0 }, '/pages/vell/business/home/list'],
    ['a buyer without a brand', { id: 5, role_type: 101, is_brand: 0 }, '/pages/vell/business/home/list'],
    ['a buyer whose brand is under review', { id: 5, role_type: 101, is_brand: 101 }, '/pages/vell/business/home/list'],
    ['staff holding a brand', { id: 5, role_type: 901, is_brand: 200 }, '/pages/vell/business/addproduct/index'],
    ['a brand holder, codes as texts', { id: 5, role_type: '101', is_brand: '200' }, '/pages/vell/business/addproduct/index'],
    ['a merchant without a brand', { id: 5, role_type: 201, is_brand: 0 }, '/pages/vell/business/addproduct/index'],
    ['a merchant, code as text', { id: 5, role_type: '201' }, '/pages/vell/business/addproduct/index'],
    ['a merchant record with id 0', { id: 0, role_type: 201 }, '/pages/vell/business/home/list'],
  ])('报价中心 for %s relaunches %s', async (_who, user, target) => {
    // The rows give the rule: the addproduct page needs an id other than 0 and either is_brand 200
    // or role_type 201, as number or text. An is_brand of 101 is not enough, and role 901 with
    // is_brand 200 is.
    globalData.userData = user
    await tapLabel(mount(TabBar), '报价中心')
    expect(relaunch).toHaveBeenCalledWith(target)
  })

  it('decides by the global record, not by a newer stored one', async () => {
    // The two records disagree on purpose: the stored role 201 would lead to addproduct, the
    // global 101 leads to the list.
    localStorage.setItem('userData', JSON.stringify({ id: 5, role_type: 201 }))
    globalData.userData = { id: 5, role_type: 101 }
    await tapLabel(mount(TabBar), '报价中心')
    expect(relaunch).toHaveBeenCalledWith('/pages/vell/business/home/list')
  })

  it('relaunches on every tap, the active item included', async () => {
    const wrapper = mount(TabBar, { props: { pagePath: '/pages/vell/user/index/index' } })
    await tapLabel(wrapper, '我的')
    await tapLabel(wrapper, '首页')
    await tapLabel(wrapper, '动态')
    await tapLabel(wrapper, '消息')
    expect(relaunch.mock.calls.map((c) => c[0])).toEqual([
      '/pages/vell/user/index/index', '/pages/vell/index/index', '/pages/vell/business/index/index', '/pages/vell/message/index/index',
    ])
  })

  it('shows the count stored when it was created, and keeps it', async () => {
    localStorage.setItem('msssageNums', '3')
    const wrapper = mount(TabBar)
    expect(badge(wrapper).text()).toBe('3')
    localStorage.setItem('msssageNums', '5')
    // The prop change draws the bar again, yet the count stays 3; only a newly mounted bar reads
    // the 5.
    await wrapper.setProps({ pagePath: '/pages/vell/index/index' })
    expect(badge(wrapper).text()).toBe('3')
    expect(badge(mount(TabBar)).text()).toBe('5')
  })

  it.each([
    [-1, '3', '3'],
    [0, '3', null],
    [7, '3', '7'],
    [-1, '', null],
    [-1, 'junk', null],
  ])('UpNums %s with stored %j shows badge %s', (UpNums, stored, shown) => {
    // UpNums of -1 leaves the stored count in charge, 0 hides the badge even with "3" stored, and
    // 7 wins over it. An empty stored value here means that the key is not written.
    if (stored) localStorage.setItem('msssageNums', stored)
    const b = badge(mount(TabBar, { props: { UpNums } }))
    // Null means that no badge element is drawn at all, which differs from a badge with empty
    // text.
    expect(b.exists() ? b.text() : null).toBe(shown)
  })

  it('leaves a blank space at the end of the page and hides only when told', () => {
    expect(mount(TabBar).find('.tab-bar-space').exists()).toBe(true)
    const hidden = mount(TabBar, { props: { dataConfig: { isShow: { val: false } } } })
    expect(hidden.find('.tab-bar').exists()).toBe(false)
  })
})
