/*
 * Checks how advertisement and notice replies become what a page shows. The sorting, position,
 * notice-text and section-slot rules are called directly with small inputs. The pop-up stamp is
 * checked through storage, with the time passed in as a number. The page-slot tests go through the
 * mocked API, where both requests end in one shared mock that is told the kind of request and its
 * parameters, so a test can answer each differently.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import * as storage from '@/platform/storage'
import { catalogue } from '@/test-helpers'
import { hasPosition, noticeText, sectionSlots, sortHomeAds, stampPopup, useAdSlot, ALERT_STAMP_KEY, type Ad } from './ads'

/**
 * Stands behind both API calls; its first argument, 'ad' or 'notice', tells them apart.
 */
const send = vi.fn()
// An Error given back by `send` becomes a failed request.
const reply = async (kind: string, p: unknown) => {
  const r: unknown = await send(kind, p)
  if (r instanceof Error) throw r
  return r
}
vi.mock('@/api/catalogue')
catalogue.getAd.mockImplementation((p) => reply('ad', p))
catalogue.getNotice.mockImplementation((p) => reply('notice', p))

const ad = (src: string, position: Ad['position'], link = ''): Ad => ({ src, link, position })

describe('home sort of one advertisement reply', () => {
  // An advertisement may land in several slots: 'b' gives its address to the splash list and also
  // joins the banner. 'e' lands nowhere, as codes are compared as whole numbers and 1020 is not
  // 102.
  it('tests every slot on its own, in reply order', () => {
    const sorted = sortHomeAds([
      ad('a', '102,103'), ad('b', '108,102'), ad('c', [103]), ad('d', 102), ad('e', '1020'),
    ])
    expect(sorted.banner.map((a) => a.src)).toEqual(['a', 'b', 'd'])
    expect(sorted.index_bg.map((a) => a.src)).toEqual(['a', 'c'])
    expect(sorted.list).toEqual(['b'])
    expect(sorted.popup).toBeNull()
  })

  // A later match overwrites the earlier one even when its picture is blank; the same
  // advertisement still enters the banner through 102.
  it('keeps only the last pop-up advertisement', () => {
    const sorted = sortHomeAds([ad('first', '101'), ad('', '101,102')])
    expect(sorted.popup?.src).toBe('')
    expect(sorted.banner).toHaveLength(1)
  })

  // Text is split at whatever is not a digit and empty pieces are dropped, so ' 101 ' holds 101
  // and '' holds nothing.
  it.each([
    ['102,103', 103, true], ['102', 103, false], [' 101 ', 101, true], [[101, '108'], 108, true],
    ['1102', 102, false], [undefined, 102, false], ['', 102, false],
  ] as [Ad['position'], number, boolean][])('position %j holds %i: %s', (position, code, held) => {
    expect(hasPosition(position, code)).toBe(held)
  })
})

describe('pop-up stamp', () => {
  beforeEach(() => localStorage.clear())

  // An absent stamp reads as 0, so the first call is far past the gap and writes. The gap is
  // 4,320,000 ms and must be exceeded: exactly that much later keeps the old stamp, one
  // millisecond more replaces it.
  it('is written when absent and left alone within 72 minutes', () => {
    stampPopup(ad('p', '101'), 10_000_000)
    expect(storage.get(ALERT_STAMP_KEY)).toBe('10000000')
    stampPopup(ad('p', '101'), 10_000_000 + 4_320_000)
    expect(storage.get(ALERT_STAMP_KEY)).toBe('10000000')
    stampPopup(ad('p', '101'), 10_000_000 + 4_320_001)
    expect(storage.get(ALERT_STAMP_KEY)).toBe('14320001')
  })

  // The blank advertisement comes last and becomes the pop-up; without a picture the stamp
  // function returns before touching storage.
  it('is not touched by a pop-up without picture, even when an earlier one had one', () => {
    const { popup } = sortHomeAds([ad('pic', '101'), ad('', '101')])
    stampPopup(popup, 99_000_000)
    expect(storage.get(ALERT_STAMP_KEY)).toBe('')
  })
})

describe('notice text', () => {
  const s8 = ' '.repeat(8)
  it.each([
    [[{ notice_title: 'A' }, { notice_title: 'B' }], `${s8}A${s8}B`],
    [[{ notice_title: '' }, { notice_title: '' }], ''],
    [[{ notice_title: '' }, { notice_title: 'B' }], `${s8}B`],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (notices, text) => {
    expect(noticeText(notices)).toBe(text)
  })
})

// A kind with its own pair uses one number for both requests. Others, undefined included, fall
// back to 104 and 106, and text such as '201' is converted before the lookup.
describe('business-circle section slots', () => {
  it.each([
    [201, 401, 401], [301, 402, 402], [501, 403, 403], [401, 404, 404], [701, 405, 405],
    [601, 104, 106], [0, 104, 106], [undefined, 104, 106], ['201', 401, 401],
  ])('kind %j asks ad %i and notice %i', (kind, adSlot, notice) => {
    expect(sectionSlots(kind)).toEqual({ ad: adSlot, notice })
  })
})

describe('a page slot', () => {
  beforeEach(() => send.mockReset())

  // The advertisement request accepts any code, so null data is a valid empty list. The notice
  // request treats code 1 as a refusal, and the text from the first load remains.
  it('replaces its list and text; null data empties the carousel; a refusal keeps the text', async () => {
    const slot = useAdSlot(204, 204, { placeholder: true })
    expect(slot.banner.value).toEqual([{ src: '', link: '' }])
    send.mockImplementation(async (kind: string) => (kind === 'ad' ? { code: 0, data: [ad('x', '204')] } : { code: 0, data: [{ notice_title: 'N' }] }))
    await slot.load()
    expect(slot.banner.value.map((a) => a.src)).toEqual(['x'])
    expect(slot.run_txt.value).toBe('        N')
    send.mockImplementation(async (kind: string) => (kind === 'ad' ? { code: 0, data: null } : { code: 1, data: [] }))
    await slot.load()
    expect(slot.banner.value).toEqual([])
    expect(slot.run_txt.value).toBe('        N')
  })

  it('keeps what it shows when the requests fail', async () => {
    const slot = useAdSlot(203, 203, { placeholder: true })
    // The Error is returned here and thrown by the reply helper, so both requests reject. load()
    // must still resolve and leave the placeholder picture in place.
    send.mockReturnValue(new Error('offline'))
    await slot.load()
    expect(slot.banner.value).toEqual([{ src: '', link: '' }])
    expect(slot.run_txt.value).toBe('')
    expect(send).toHaveBeenCalledWith('ad', { id: 203 })
    expect(send).toHaveBeenCalledWith('notice', { id: 203 })
  })
})
