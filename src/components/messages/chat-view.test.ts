/*
 * Mounts the chat view with fake timers and a faked layout and checks what it draws, where it
 * scrolls and what it emits; the last group tests the plain functions from './chat' directly. A
 * typical test calls `open`, changes props as a host would, and uses `settle` to wait out the
 * delayed scroll before reading the DOM through `shown` or the scroll target through `target`.
 * Media and dialogs are mocked, so picks, previews and sheets are judged by the calls they
 * receive. Setup and cleanup are paired: prototype getters, timers and the mounted view are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chooseImages } from '@/platform/media'
import { actionSheet, previewImages, toast } from '@/platform/ui'
import ChatView from './chat-view.vue'
import { buildSheet, deepCopy, isEmptyValue, keepShown, sameMember } from './chat'

// By default the picker returns nothing, as a cancel does; a test that needs photos queues them
// with mockResolvedValueOnce.
vi.mock('@/platform/media', () => ({ chooseImages: vi.fn(async () => []), saveImageToAlbum: vi.fn(async () => true) }))
// The action sheet resolves 0, the index of its first entry, which the 保存图片 test relies on.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), previewImages: vi.fn(), actionSheet: vi.fn(async () => 0) }))

type Item = Record<string, unknown>
/**
 * Not reset between tests, so ids and texts stay unique over the whole run.
 */
let n = 0
const item = (extra: Item = {}): Item => ({ userId: 2003, id: 'i' + ++n, name: '李氏美妆', message: '消息' + n, img: '', avator: '', time_text: '03月07日09:05:02', ...extra })
const items = (count: number, extra: Item = {}) => Array.from({ length: count }, () => item(extra))

// happy-dom lays nothing out: every message box is 100 px high in a column of 600 px.
let itemHeight: PropertyDescriptor | undefined
let boxHeight: PropertyDescriptor | undefined
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Own descriptors, undefined where the property is inherited; the cleanup tells the two cases
  // apart.
  itemHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  boxHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get() { return 100 } })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get() { return 600 } })
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Put back only if the prototype had its own descriptor; otherwise deleting the fake uncovers
  // the inherited one.
  if (itemHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', itemHeight)
  else delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight
  if (boxHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', boxHeight)
  else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
  vi.useRealTimers()
})

/**
 * `attrs` carries listeners such as `onSendOrder`. The view is attached to the body because focus
 * and visibility checks need an element in the document.
 */
function open(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  wrapper = mount(ChatView, { props: { userId: 12, useRefresh: true, useScrollBottom: true, ...props }, attrs, attachTo: document.body })
  return wrapper
}
const shown = (w: VueWrapper) => w.findAll('[data-test="chat-item"]').map((el) => el.attributes('id'))
const target = (w: VueWrapper) => (w.vm as unknown as { scrollToId: string }).scrollToId
/**
 * Pending promises first, then the timers they may have started, then the render that follows.
 * Without `ms` the fake clock stands still.
 */
async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('following the host’s list', () => {
  it('a first fill of three short messages does not scroll; thirty open at the last one', async () => {
    const short = open()
    await short.setProps({ messageList: items(3) })
    await settle(500)
    expect(shown(short)).toHaveLength(3)
    // Three boxes of 100 px fit in the 600 px column; thirty make 3000 px and need the scroll.
    expect(target(short)).toBe('')
    // Unmounted by hand, since the next `open` overwrites `wrapper` and the cleanup would miss
    // this one.
    short.unmount()

    const list = items(30)
    const long = open()
    await long.setProps({ messageList: list })
    await settle(100)
    // The target is 'y' at 100 ms and names the last message by 200 ms, so the wait is split to
    // see both.
    expect(target(long)).toBe('y')
    await settle(100)
    expect(target(long)).toBe('y-chat-' + list[29].id)
  })

  it('a host adding one message is followed and scrolled to', async () => {
    const list = items(2)
    const w = open({ messageList: [] })
    await w.setProps({ messageList: list })
    await settle(300)
    const added = item({ userId: 12 })
    await w.setProps({ messageList: [...list, added] })
    await settle(200)
    expect(shown(w)).toEqual([...list, added].map((i) => 'y-chat-' + i.id))
    expect(target(w)).toBe('y-chat-' + added.id)
  })

  it('shows a copy: changing a shown item in place does not show through until the length changes', async () => {
    const list = items(2)
    const w = open()
    await w.setProps({ messageList: list })
    await settle(300)
    // A new array of the same length holding the changed object must not reach the screen, as the
    // view drew its own copy.
    list[0].message = 'changed'
    await w.setProps({ messageList: [...list] })
    await settle(300)
    expect(w.find('[data-test="chat-item"]').text()).not.toContain('changed')
  })

  it('older messages from updateList go on top without scrolling and stay after the host list grows', async () => {
    const newest = items(6)
    const w = open()
    await w.setProps({ messageList: newest })
    await settle(300)
    // Prepending must leave the target where it was, or the reader would be moved away from the
    // place being read.
    const before = target(w)
    const older = items(6)
    await w.setProps({ updateList: older })
    await settle(300)
    expect(shown(w)).toEqual([...older, ...newest].map((i) => 'y-chat-' + i.id))
    expect(target(w)).toBe(before)
    const sent = item({ userId: 12 })
    // The host's list never held the older six, so the view has to keep them itself when this list
    // grows.
    await w.setProps({ messageList: [...newest, sent] })
    await settle(300)
    expect(shown(w)).toEqual([...older, ...newest, sent].map((i) => 'y-chat-' + i.id))
  })

  it('a long conversation draws only the messages near the view; older ones still go on top of it', async () => {
    const newest = items(200)
    const w = open()
    await w.setProps({ messageList: newest })
    await settle(300)
    // All 200 would be 20000 px high; the bound of 60 only proves that a part is drawn, not its
    // exact size.
    expect(shown(w).length).toBeLessThan(60)
    const older = items(6)
    await w.setProps({ updateList: older })
    await settle(300)
    expect(shown(w).slice(0, 7)).toEqual([...older, newest[0]].map((i) => 'y-chat-' + i.id))
    expect(shown(w).length).toBeLessThan(60)
  })

  it('one record in updateList goes to the bottom and is scrolled to; empty values change nothing', async () => {
    const w = open()
    await w.setProps({ messageList: items(2) })
    await settle(300)
    for (const empty of [[], {}, 0, '', null]) {
      await w.setProps({ updateList: empty })
      await settle(300)
    }
    expect(shown(w)).toHaveLength(2)
    // A bare record, not an array: that is what sends it to the bottom, where an array of six went
    // on top.
    const one = item()
    await w.setProps({ updateList: one })
    await settle(200)
    expect(shown(w).at(-1)).toBe('y-chat-' + one.id)
    expect(target(w)).toBe('y-chat-' + one.id)
  })
})

describe('messages', () => {
  // The item's userId is the number 12 throughout, so the text case shows that types need not
  // match.
  it.each([
    ['the number 12', 12, true], ['the text "12"', '12', true], ['another member', 13, false],
  ])('an item sent by member 12 stands on the own side when userId is %s: %s', async (_name, userId, own) => {
    const w = open({ userId })
    await w.setProps({ messageList: [item({ userId: 12 })] })
    await settle(300)
    expect(w.find('[data-test="chat-item"]').classes('y-chat__item--own')).toBe(own)
  })

  it('text and picture both show; an item with neither keeps name, time line and read state', async () => {
    const w = open()
    // The first has `read_status` 200 and shows 已读; the second has none and shows 未读.
    await w.setProps({ messageList: [item({ message: '看图', img: '/p.png', read_status: 200 }), item({ message: '', img: '', name: '空的' })] })
    await settle(300)
    const [both, none] = w.findAll('[data-test="chat-item"]')
    expect(both.find('.y-chat__text').text()).toBe('看图')
    expect(both.find('[data-test="chat-img"]').attributes('src')).toBe('/p.png')
    expect(both.find('[data-test="chat-read"]').text()).toBe('已读')
    expect(none.find('[data-test="chat-bubble"]').text()).toBe('')
    expect(none.find('[data-test="chat-name"]').text()).toBe('空的')
    expect(none.find('.y-chat__time').text()).toBe('03月07日09:05:02')
    expect(none.find('[data-test="chat-read"]').text()).toBe('未读')
  })

  it('names come through the field map, with a tag from tagOptions', async () => {
    // The item has neither `id` nor `name`: its element id comes from `key`, its name from `nick`,
    // and `kind` picks the entry in `tagOptions`.
    const w = open({ defaultOptions: { name: 'nick', tagLabel: 'kind', msgId: 'key' }, tagOptions: { vip: { text: '会员', color: '#fff', bgColor: '#d8332d' } } })
    await w.setProps({ messageList: [{ key: 'k1', nick: '小王', kind: 'vip', userId: 1 }] })
    await settle(300)
    expect(w.find('[data-test="chat-item"]').attributes('id')).toBe('y-chat-k1')
    expect(w.find('.y-chat__name').text()).toBe('会员小王')
  })

  it('a tapped picture opens the preview over every picture shown, at the tapped one', async () => {
    const w = open()
    await w.setProps({ messageList: [item({ img: '/a.png' }), item(), item({ img: '/b.png' }), item({ img: '/c.png' })] })
    await settle(300)
    // The second picture belongs to the third message. The index passed on counts pictures only,
    // hence 1, and the message without one is left out of the list.
    await w.findAll('[data-test="chat-img"]')[1].trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['/a.png', '/b.png', '/c.png'], 1, expect.objectContaining({ onLongPress: expect.any(Function) }))
  })
})

describe('the pull for older messages', () => {
  it('a second pull while the first runs asks nothing; after the callback the next pull asks again', async () => {
    const asked: (() => void)[] = []
    // Vue turns a listener `onOnRefresh` into one for the event `onRefresh`; its argument is the
    // callback that ends the pull.
    const w = open({}, { onOnRefresh: (done: () => void) => asked.push(done) })
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    pull.vm.$emit('refresh')
    expect(asked).toHaveLength(1)
    asked[0]()
    pull.vm.$emit('refresh')
    expect(asked).toHaveLength(2)
  })
})

describe('the input bar and the action panel', () => {
  it('a single blank brings up 发送, which sends it once, empties the input and keeps the focus', async () => {
    const w = open()
    const input = w.find<HTMLInputElement>('[data-test="chat-input"]')
    expect(w.find('.y-chat__send').exists()).toBe(false)
    // A blank counts as text: it is neither trimmed nor refused, and is emitted as typed.
    await input.setValue(' ')
    input.element.focus()
    await w.find('.y-chat__send').trigger('click')
    expect(w.emitted('send')).toEqual([[' ']])
    expect(input.element.value).toBe('')
    expect(document.activeElement).toBe(input.element)
    expect(w.find('.y-chat__plus').exists()).toBe(true)
  })

  it('the second tap of a double tap on 发送 lands on 更多 and opens nothing; a tap after a pause opens the panel', async () => {
    const w = open()
    const panel = () => (w.find('[data-test="chat-panel"]').element as HTMLElement).style.display !== 'none'
    await w.find('[data-test="chat-input"]').setValue('好的')
    await w.find('.y-chat__send').trigger('click')
    // 150 ms after the send a tap on the plus is ignored; 400 ms more makes 550 ms and it opens
    // the panel.
    vi.advanceTimersByTime(150)
    await w.find('.y-chat__plus').trigger('click')
    expect(panel()).toBe(false)
    vi.advanceTimersByTime(400)
    await w.find('.y-chat__plus').trigger('click')
    expect(panel()).toBe(true)
    expect(w.emitted('send')).toEqual([['好的']])
  })

  it('putBack returns unsent text in front of what was typed since', async () => {
    const w = open()
    const input = w.find<HTMLInputElement>('[data-test="chat-input"]')
    ;(w.vm as unknown as { putBack: (t: string) => void }).putBack('第一句')
    await nextTick()
    // An empty input takes the text alone; with 新的 typed, one space joins the two.
    expect(input.element.value).toBe('第一句')
    await input.setValue('新的')
    ;(w.vm as unknown as { putBack: (t: string) => void }).putBack('没发出')
    await nextTick()
    expect(input.element.value).toBe('没发出 新的')
  })

  it('value sets the input text at creation and when it changes', async () => {
    const w = open({ value: '草稿' })
    expect(w.find<HTMLInputElement>('[data-test="chat-input"]').element.value).toBe('草稿')
    await w.setProps({ value: '改了' })
    expect(w.find<HTMLInputElement>('[data-test="chat-input"]').element.value).toBe('改了')
  })

  it('while banned the input says 禁言中 and takes nothing; 拍摄 and 相册 only say why', async () => {
    const w = open({ bannedToPost: true })
    const input = w.find<HTMLInputElement>('[data-test="chat-input"]')
    expect(input.attributes('placeholder')).toBe('禁言中')
    expect(input.element.disabled).toBe(true)
    await w.find('.y-chat__plus').trigger('click')
    const [camera, album] = w.findAll('.y-chat__action')
    await camera.trigger('click')
    await album.trigger('click')
    expect(vi.mocked(toast).mock.calls).toEqual([['当前正在禁言中, 不能拍摄'], ['当前正在禁言中, 不能发送照片']])
    expect(chooseImages).not.toHaveBeenCalled()
  })

  it('拍摄 opens the camera and 相册 the album; what was picked is emitted, a cancel emits nothing', async () => {
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' })
    // Queued in tap order: one photo for the camera, two for the album, and an empty result for
    // the cancelled third pick.
    vi.mocked(chooseImages).mockResolvedValueOnce([photo]).mockResolvedValueOnce([photo, photo]).mockResolvedValueOnce([])
    const w = open()
    await w.find('.y-chat__plus').trigger('click')
    const [camera, album] = w.findAll('.y-chat__action')
    await camera.trigger('click')
    await album.trigger('click')
    await album.trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImages).mock.calls).toEqual([[{ count: 1, source: ['camera'] }], [{ count: 9, source: ['album'] }], [{ count: 9, source: ['album'] }]])
    expect(w.emitted('playCamera')).toEqual([[[photo]]])
    expect(w.emitted('playPhoto')).toEqual([[[photo, photo]]])
  })

  it('the plus opens the panel and scrolls to the end 500 ms later; a tap in the column closes it', async () => {
    const list = items(2)
    const w = open()
    await w.setProps({ messageList: list })
    await settle(300)
    await w.find('.y-chat__plus').trigger('click')
    expect(w.find('[data-test="chat-panel"]').isVisible()).toBe(true)
    await settle(600)
    expect(target(w)).toBe('y-chat-' + list[1].id)
    await w.find('[data-test="chat-column"]').trigger('click')
    expect(w.find('[data-test="chat-panel"]').isVisible()).toBe(false)
  })

  it('a host action emits its funLabel with the entry', async () => {
    const picked: unknown[] = []
    const order = { name: '发订单', icon: 'orders-o', funLabel: 'sendOrder' }
    // The event name comes from the entry's `funLabel`, so `sendOrder` reaches `onSendOrder`.
    // `retainSheet` keeps the two built-in actions, which puts the host's at index 2.
    const w = open({ sheetList: [order], retainSheet: true }, { onSendOrder: (a: unknown) => picked.push(a) })
    await w.find('.y-chat__plus').trigger('click')
    expect(w.findAll('.y-chat__action-name').map((e) => e.text())).toEqual(['拍摄', '相册', '发订单'])
    await w.findAll('.y-chat__action')[2].trigger('click')
    expect(picked).toEqual([order])
  })

  it('a long press in the preview offers 保存图片, which saves the picture shown', async () => {
    const { saveImageToAlbum } = await import('@/platform/media')
    const w = open()
    await w.setProps({ messageList: [item({ img: '/a.png' })] })
    await settle(300)
    await w.find('[data-test="chat-img"]').trigger('click')
    // The mocked preview draws nothing, so the test takes the handler from the third argument and
    // calls it with the picture's address.
    const options = vi.mocked(previewImages).mock.calls[0][2]
    options?.onLongPress?.('/a.png')
    await flushPromises()
    expect(actionSheet).toHaveBeenCalledWith(['保存图片'])
    expect(saveImageToAlbum).toHaveBeenCalledWith('/a.png')
  })
})

describe('chat view rules', () => {
  // An array holding an empty object is not empty, as its content does not count; among numbers 0
  // counts as empty and 1 does not.
  it.each([
    [undefined, true], [null, true], [[], true], [{}, true], [0, true], ['', true],
    [[{}], false], [{ id: 1 }, false], [1, false], ['x', false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })

  it('the panel holds the built-in actions, the host’s, or both', () => {
    const host = [{ name: '位置', icon: 'location-o', funLabel: 'place' }]
    // Without host entries the built-in ones show even with the flag false; with host entries the
    // flag decides whether they stay.
    expect(buildSheet([], false).map((a) => a.name)).toEqual(['拍摄', '相册'])
    expect(buildSheet(host, false).map((a) => a.name)).toEqual(['位置'])
    expect(buildSheet(host, true).map((a) => a.name)).toEqual(['拍摄', '相册', '位置'])
  })

  it('copies are deep and members compare by digits', () => {
    const source = { a: [{ b: 1 }] }
    const copy = deepCopy(source)
    copy.a[0].b = 2
    expect(source.a[0].b).toBe(1)
    // Number 12 and text '12' are the same member, but missing or empty ids match nobody, not even
    // each other.
    expect([sameMember(12, '12'), sameMember(12, 12), sameMember(0, undefined), sameMember('', '')]).toEqual([true, true, false, false])
  })

  it('a fresh copy keeps the shown object of each unchanged message and takes changed and new ones', () => {
    const shown = [{ id: 1, message: 'a' }, { id: 2, message: 'b', read_status: 100 }, { id: 3, img: 'x', extra: { n: 1 } }]
    const fresh = deepCopy([...shown, { id: 4, message: 'd' }])
    // Message 2 goes from 100 to 200 and message 4 is new, so both come from `fresh`. Message 3
    // keeps its shown object although the copied `extra` is another object, so content is
    // compared, not identity.
    fresh[1]!.read_status = 200
    const kept = keepShown(fresh, shown, (item) => String(item.id))
    expect(kept.map((item, i) => item === shown[i])).toEqual([true, false, true, false])
    expect(kept).toEqual(fresh)
  })
})
