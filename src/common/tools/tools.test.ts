/*
 * Checks the clock text at fixed instants, the guide topics with their pictures, and the wrapper
 * that lets only the newest query count. The clock cases change the process time zone; the query
 * case holds each call's resolver, so a later call can be answered before an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOutcome } from '@/api/dataService'
import { beijingClockText, newestOnly, wholeSeconds } from './tools'
import { GUIDE_TOPICS, guidePicture } from '../news/guides'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast }))

describe('clock line', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // 2026-12-28 12:05:09 UTC, just before midnight in Los Angeles' previous day.
  const INSTANT = Date.UTC(2026, 11, 28, 12, 5, 9)

  // The text comes from adding 8 hours and reading UTC fields, so 12:05:09 gives 20:05:09
  // everywhere. Local fields would differ: Kiritimati, at UTC+14, is already at 02:05:09 on the
  // 29th.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Shanghai', 'Pacific/Kiritimati'])('reads China time on a phone set to %s', (tz) => {
    process.env.TZ = tz
    expect(beijingClockText(INSTANT)).toBe('北京时间：2026-12-28 20:05:09')
  })

  it('pads every field and crosses the year in China time first', () => {
    // 16:00:01 UTC plus 8 hours is one second past midnight, which moves day, month and year
    // together.
    expect(beijingClockText(Date.UTC(2026, 11, 31, 16, 0, 1))).toBe('北京时间：2027-01-01 00:00:01')
    expect(beijingClockText(Date.UTC(2027, 0, 4, 1, 2, 3))).toBe('北京时间：2027-01-04 09:02:03')
  })

  it('the clock holds whole seconds', () => {
    // The milliseconds are cut, not rounded: rounding 999 would put the clock a second ahead.
    expect(wholeSeconds(1_700_000_000_999)).toBe(1_700_000_000_000)
  })
})

describe('usage guides', () => {
  it('lists the ten topics with ids 3, 2, 1, then 4 to 10, each opening its own guide page', () => {
    expect(GUIDE_TOPICS.map((t) => t.id)).toEqual([3, 2, 1, 4, 5, 6, 7, 8, 9, 10])
    expect(GUIDE_TOPICS[0]).toMatchObject({ name: '如何查询报价及联系商家？', link: '/pages/vell/index/caozuo1?id=3' })
    expect(GUIDE_TOPICS[2]).toMatchObject({ name: '买家如何选品及购买？', link: '/pages/vell/index/caozuo1?id=1' })
    expect(new Set(GUIDE_TOPICS.map((t) => t.color)).size).toBe(10)
  })

  // Ids may be text or numbers; 0 and 11 sit just outside the range 1 to 10.
  it.each([['3', true], [3, true], ['10', true], ['1', true], ['0', false], ['11', false], ['', false], [undefined, false], ['3.5', false], ['abc', false]])(
    'a guide page for id %j shows a picture: %s',
    (id, shown) => {
      expect(guidePicture(id) !== '').toBe(shown)
    },
  )

  it('each id has its own picture', () => {
    expect(guidePicture('3')).not.toBe(guidePicture('1'))
    expect(guidePicture('3')).toBe(guidePicture(3))
  })
})

describe('a tool query', () => {
  it('reads only the newest call; a lost reply is said once and reads as nothing', async () => {
    const answers: ((o: ServiceOutcome<{ money: number }>) => void)[] = []
    const ask = newestOnly((_amount: string) => new Promise<ServiceOutcome<{ money: number }>>((resolve) => answers.push(resolve)))
    const first = ask('1')
    const second = ask('2')
    // The newer call is answered first, so the older one's good answer arrives late and must still
    // read as null.
    answers[1]({ kind: 'refused', msg: '余额不足' })
    answers[0]({ kind: 'ok', result: { money: 1 } })
    expect(await first).toBeNull()
    expect(await second).toEqual({ kind: 'refused', msg: '余额不足' })
    // Neither an outdated answer nor a refusal raises a toast; the refusal is handed back to the
    // caller.
    expect(toast).not.toHaveBeenCalled()

    const lost = ask('3')
    answers[2]({ kind: 'failed' })
    expect(await lost).toBeNull()
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常，请刷新页面', { duration: 2000 })
  })
})
