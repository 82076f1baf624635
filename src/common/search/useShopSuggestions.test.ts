/*
 * Drives the shop suggestion panel through a mocked merchant search. The cases settle the replies
 * out of order, with a refusal code or with a rejection, then read the panel's reactive state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/types'
import { catalogue, flush } from '@/test-helpers'
import { useShopSuggestions } from './useShopSuggestions'

vi.mock('@/api/catalogue')
const search = catalogue.searchMerchant
const shop = (id: number) => ({ merchant_id: id, shop_name: `店${id}`, market_name: '市场', doorplate: 'A1' })

describe('shop suggestions', () => {
  it('only the newest keystroke fills the panel, and an emptied box asks nothing', async () => {
    const answers: ((r: ApiReply<unknown>) => void)[] = []
    search.mockReset().mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const s = useShopSuggestions()
    void s.input('氏')
    void s.input('氏美')
    // Empty text returns before a new turn is taken, so the reply to 氏美 still counts as the
    // newest.
    void s.input('')
    answers[1]({ code: 0, msg: '', data: [shop(2)] })
    // The older request answers last; without the newest-turn check, shop 1 would overwrite shop
    // 2.
    answers[0]({ code: 0, msg: '', data: [shop(1)] })
    await flush()
    expect(search).toHaveBeenCalledTimes(2)
    expect(s.suggest).toMatchObject({ shown: true, list: [{ id: 2, name: '店2（市场/A1）' }] })
    s.close()
    expect(s.suggest.shown).toBe(false)
  })

  it.each([
    [false, []],
    [true, [{ id: 3, name: '店3（市场/A1）' }]],
  ])('a refused reply carrying shops, read whatever its code: %s, suggests %j', async (anyCode, shown) => {
    search.mockReset().mockResolvedValue({ code: 7, msg: '稍后再试', data: [shop(3)] })
    const s = useShopSuggestions({ anyCode })
    await s.input('店')
    expect(s.suggest.list).toEqual(shown)
  })

  it('a lost request leaves the panel open and empty', async () => {
    search.mockReset().mockRejectedValue(new Error('offline'))
    for (const anyCode of [false, true]) {
      const s = useShopSuggestions({ anyCode })
      // The rejection must not escape input, or this await would throw.
      await s.input('店')
      expect(s.suggest).toEqual({ shown: true, list: [] })
    }
  })
})
