/*
 * Runs the desk client against a stubbed global fetch, so the checks cover both what goes out on
 * the wire and how a raw answer is read. Each test first queues its answers on the shared
 * fetchMock, then calls an operation and looks at its result, the recorded request or the mocked
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { config } from './config'
import { assetDesk } from './assetDesk'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  vi.mocked(toast).mockClear()
  // A token has to be in storage here: without one, the exact comparison of the headers could not
  // show that the desk client leaves it out.
  storage.set('usersToken', 'secret-token')
})
afterEach(() => vi.unstubAllGlobals())

describe('the asset desk client', () => {
  it('posts JSON to the desk address and never sends the app token', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ code: 200, message: '塑封成功' })))
    expect(await assetDesk.suofeng({ orderid: 'ALI1', uid: 1031 })).toEqual({ code: 200, message: '塑封成功' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(config.asset_desk_url + '/home/alibaba/suofeng')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/json' })
    expect(JSON.parse(String(init.body))).toEqual({ orderid: 'ALI1', uid: 1031 })
  })

  it('hands a history answer on as it came and reads a seal answer that is no record as empty', async () => {
    // The answers are used up in call order: the first goes to lishi, the second to qianshou.
    // '[1]' is valid JSON but an array, so replyOf turns it into {}.
    fetchMock.mockResolvedValueOnce(new Response('[{"orderid":"A"}]')).mockResolvedValueOnce(new Response('[1]'))
    expect(await assetDesk.lishi({ page: 1, orderid: '', pageSize: 10, uid: 1 })).toEqual([{ orderid: 'A' }])
    expect(await assetDesk.qianshou({ orderid: 'A', images: [], uid: 1 })).toEqual({})
  })

  it.each([
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML error page', () => Promise.resolve(new Response('<h1>502</h1>', { status: 502 }))],
  ])('%s fails as a transport failure and says so', async (_, answer) => {
    // Both cases end in deskPost's catch, which shows the toast before it throws.
    fetchMock.mockImplementation(answer)
    await expect(assetDesk.suofeng({ orderid: 'A', uid: 1 })).rejects.toMatchObject({ transport: true })
    expect(toast).toHaveBeenCalledWith('网络异常，请刷新页面', { duration: 2000 })
  })
})
