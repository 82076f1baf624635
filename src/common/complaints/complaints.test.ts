/*
 * Checks the complaint code from both ends: server records turned into cards, and a form checked,
 * sent and answered with a toast. The toast function is replaced by one that records into
 * `toasts`, so the sending cases can compare everything the user would have seen. Replies are made
 * up in place, and no case needs a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/types'
import { complaintStatusText, formRefusal, joinGallery, prepareComplaint, sameType, sendReport } from './complaints'

const toasts: { text: string; icon?: string }[] = []
// Vitest lifts this call above the imports, so the factory may run before `toasts` exists; that
// works because the array is touched only when a toast is shown. The duration is not recorded, so
// the expectations leave it out.
vi.mock('@/platform/ui', () => ({ toast: (text: string, o: { icon?: string } = {}) => toasts.push({ text, icon: o.icon }) }))

describe('complaint cards', () => {
  // Only 101 and 301 have texts of their own, as number or as text; any other value, even a
  // missing one, reads as handled.
  it.each([
    [101, '未处理'], ['101', '未处理'], [301, '处理中'], ['301', '处理中'], [200, '已处理'], [404, '已处理'], [0, '已处理'], [undefined, '已处理'],
  ])('status %o reads %s', (status, text) => {
    expect(complaintStatusText(status)).toBe(text)
  })

  // Hours and minutes lose their leading zero while the date keeps its own: 09:05 shows as 9:5.
  it.each([
    ['2023-11-05 14:07:00', '2023-11-05 14:7'],
    ['2024-03-01T08:30:00', '2024-03-01 8:30'],
    ['2024-03-03 09:05:00', '2024-03-03 9:5'],
    ['', ''],
  ])('updated at %o shows %o', (UpdatedAt, time) => {
    // `CreatedAt` is set to another date so that a card taking its time from there would fail.
    expect(prepareComplaint({ UpdatedAt, CreatedAt: '2020-01-01 00:00:00' })?.time).toBe(time)
  })

  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/a.png,', ['/a.png']],
    [',/a.png,,/b.png', ['/a.png', '/b.png']],
    ['', []],
    [undefined, []],
  ])('gallery %o shows %o', (complaint_gallery, pictures) => {
    expect(prepareComplaint({ complaint_gallery })?.gallery).toEqual(pictures)
  })

  it('reads the shop from the nested record and ids that arrive as text', () => {
    const row = prepareComplaint({ id: '12', member_id: '1001', merchant: { shop_name: 'A&B 美妆' }, complaint_content: '没货', complaint_result: '<p>ok</p>' })
    expect(row).toMatchObject({ id: 12, member_id: 1001, shop_name: 'A&B 美妆', content: '没货', result: '<p>ok</p>' })
    expect(prepareComplaint({ merchant: null })?.shop_name).toBe('')
    expect(prepareComplaint('nonsense')).toBeNull()
  })
})

describe('complaint and feedback form', () => {
  // Text is checked before the upload, so an empty form with a picture on its way asks for the
  // details first. Only the empty string is refused; blanks are not trimmed.
  it.each([
    ['', false, '请输入详细情况'],
    ['', true, '请输入详细情况'],
    ['   ', false, null],
    ['没货', true, '图片上传中，请稍后提交'],
    ['没货', false, null],
  ])('text %o with an upload running=%s: %o', (text, uploading, refusal) => {
    expect(formRefusal(text, uploading)).toBe(refusal)
  })

  it.each([
    [[], ''],
    [['/u1.png'], '/u1.png'],
    [['/u1.png', '/u3.png'], '/u1.png,/u3.png'],
    [['/u1.png', '', '/u3.png'], '/u1.png,/u3.png'],
  ])('pictures %o go out as %o', (addresses, gallery) => {
    expect(joinGallery(addresses)).toBe(gallery)
  })

  it('compares a type held as text by value', () => {
    expect([sameType('401', 401), sameType(401, 401), sameType('401', 101), sameType('abc', 101)]).toEqual([true, true, false, false])
  })
})

describe('sending a complaint or feedback', () => {
  // The array is shared by all cases and compared whole, so toasts left from an earlier case would
  // break the next one.
  beforeEach(() => { toasts.length = 0 })
  const reply = (code: number | string, msg = ''): ApiReply<unknown> => ({ code: code as number, msg, data: null })

  it('a refused form sends nothing', async () => {
    const call = vi.fn(async () => reply(0))
    expect(await sendReport('', false, call, () => '提交成功')).toBe(false)
    expect(await sendReport('没货', true, call, () => '提交成功')).toBe(false)
    expect(call).not.toHaveBeenCalled()
    expect(toasts).toEqual([{ text: '请输入详细情况', icon: undefined }, { text: '图片上传中，请稍后提交', icon: undefined }])
  })

  // A code of "0" held as text counts as success. A refusal shows the server's msg, and code 7
  // with an empty msg falls back to the general failure text.
  it.each([
    [reply(0, '投诉成功'), true, { text: '投诉成功', icon: 'success' }],
    [reply('0', '投诉成功'), true, { text: '投诉成功', icon: 'success' }],
    [reply(1, '不能投诉自己的店铺'), false, { text: '不能投诉自己的店铺', icon: undefined }],
    [reply(7), false, { text: '操作失败', icon: undefined }],
  ])('answer %o: taken=%s, toast %o', async (answer, taken, shown) => {
    expect(await sendReport('没货', false, async () => answer, (r) => r.msg)).toBe(taken)
    expect(toasts).toEqual([shown])
  })

  it('a request that failed on the way says nothing more (the client already did)', async () => {
    // The rejection comes back as a plain false, so callers need no catch of their own.
    expect(await sendReport('没货', false, () => Promise.reject(new Error('offline')), () => 'x')).toBe(false)
    expect(toasts).toEqual([])
  })
})
