/*
 * Checks the refreshUserRecord exported by app.ts, not the function of the same name in
 * refresh.ts. Replies are either given at once or held back, so that a second refresh, a sign-out
 * or another sign-in can slip in between question and answer. What counts each time is that the
 * returned value, the stored text and the global record agree: all updated, or none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { catalogue } from '@/test-helpers'
import { RequestError } from '@/api/http'
import { clearSession, globalData, refreshUserRecord } from './app'

vi.mock('@/api/catalogue')
// Untyped: the refresh is fed replies that are no record at all.
const getUserData = catalogue.getUserData

type Reply = { code: number; msg: string; data: unknown }
/**
 * Keeps requests open and collects their resolvers in the order of the calls, so answers[0]
 * belongs to the first refresh. Tests use them without waiting, which needs getUserData to be
 * called before refreshUserRecord first gives way.
 */
function held() {
  const answers: ((r: Reply) => void)[] = []
  getUserData.mockImplementation(() => new Promise((resolve) => answers.push(resolve as (r: Reply) => void)))
  return answers
}
const record = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data: { id: 1001, address: 'a区1-08', merchant_goods_score: 450, merchant_service_score: 480, merchant_ems_score: 500, ...extra } })
/**
 * Empty storage is read as the text 'null', since JSON.parse('') would throw.
 */
const stored = () => JSON.parse(storage.get('userData') || 'null') as Record<string, unknown> | null

beforeEach(() => {
  // A reset, not just a clearing, so that held() does not leave its open promises to the next
  // test.
  getUserData.mockReset()
  globalData.userData = { id: 1001 }
})

describe('refreshing the signed-in user’s record', () => {
  it('asks with the current id, derives, stores and puts it into the global state', async () => {
    getUserData.mockResolvedValue(record())
    const out = await refreshUserRecord()
    expect(getUserData).toHaveBeenCalledWith({ id: 1001 })
    // (450 + 480 + 500) / 3 = 476.7, rounded to '477'.
    expect(out).toMatchObject({ address: 'A区1-08', merchant_total_score: '477', identify_coin: 0 })
    expect(stored()).toMatchObject({ id: 1001, address: 'A区1-08' })
    expect(globalData.userData).toEqual(out)
  })

  it('of two overlapping refreshes only the newest reply is stored, whichever answers first', async () => {
    const answers = held()
    const first = refreshUserRecord()
    const second = refreshUserRecord()
    // The newer reply lands first, so the older one would overwrite it if arrival order decided.
    answers[1](record({ member_username: 'newer' }))
    answers[0](record({ member_username: 'older' }))
    expect(await second).toMatchObject({ member_username: 'newer' })
    expect(await first).toBeNull()
    expect(stored()).toMatchObject({ member_username: 'newer' })
    expect(globalData.userData.member_username).toBe('newer')
  })

  // No later refresh is asked here, so only the comparison of ids can drop the reply: 1001 against
  // 0 or 1002.
  it.each([
    ['a sign-out', () => clearSession()],
    ['another account signing in', () => { globalData.userData = { id: 1002 } }],
  ])('a reply arriving after %s is dropped', async (_name, change) => {
    const answers = held()
    const pending = refreshUserRecord()
    change()
    answers[0](record())
    expect(await pending).toBeNull()
    expect(globalData.userData.id).not.toBe(1001)
    expect(storage.get('userData')).toBe('')
  })

  it.each([
    ['no data', { code: 0, msg: '', data: null }],
    ['a list', { code: 0, msg: '', data: [{ id: 1001, address: '' }] }],
  ])('a reply with %s leaves storage and the global record as they were', async (_name, reply) => {
    storage.set('userData', '{"id":1001,"member_username":"kept"}')
    globalData.userData = { id: 1001, member_username: 'kept' }
    getUserData.mockResolvedValue(reply)
    expect(await refreshUserRecord()).toBeNull()
    expect(stored()).toEqual({ id: 1001, member_username: 'kept' })
    expect(globalData.userData.member_username).toBe('kept')
  })

  it('a failed request leaves everything and does not throw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getUserData.mockRejectedValue(new RequestError('请登录'))
    await expect(refreshUserRecord()).resolves.toBeNull()
    expect(storage.get('userData')).toBe('')
    warn.mockRestore()
  })
})
