import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/api/http'
import { config } from '@/api/config'
import { catalogue, flush } from '@/test-helpers'
import { detailDecision, isPartnerCode, orderNumber, partnerDecision, reportAddress, scanPiece, T, useReportLookup } from './report'

const calls = vi.hoisted(() => ({
  detail: vi.fn(),
  post: vi.fn(),
  push: vi.fn(async () => true),
  toast: vi.fn(),
  scan: vi.fn(),
}))
vi.mock('@/api/catalogue')
catalogue.getHengzhenDetail.mockImplementation(calls.detail)
catalogue.batchOrderBySn.mockImplementation((b) => calls.post('/home/index/queryHengzhenBatchOrderByOrderSn', b))
catalogue.orderByPartnerCode.mockImplementation((b) => calls.post('/home/index/queryOrderByQrCodeByHengZhen', b))
vi.mock('@/platform/stack', () => ({ push: calls.push, replace: vi.fn(), settled: vi.fn(async () => undefined), currentPages: () => [], buildUrl: (p: string, q: Record<string, string>) => `${p}?${Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}` }))
vi.mock('@/platform/ui', () => ({ toast: calls.toast, hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', async (real) => ({ ...(await real<typeof import('@/platform/media')>()), scan: calls.scan }))

const DOMAIN = config.report_code_domain

describe('the piece of a scanned text', () => {
  it.each([
    ['x=A1=y', 'A1'],
    ['https://h.example/r?orderid=HZ001', 'HZ001'],
    ['https://h.example/r?orderid=8000005390000000001&x=1', '8000005390000000001'],
    ['https://h.example/r?x=1&orderid=HZ%20002', 'HZ 002'],
    ['http://h.example/#/pages/vell/hengzhen/shiwu/chaxun?orderid=HZ003&x=1', 'HZ003'],
    ['https://qr.partner.example/r?code=HZC7&x=1', 'HZC7'],
    ['https://h.example/a=b', 'b'],
    ['a=b=c=d', 'b'],
    ['=A', 'A'],
    ['HZ001=', ''],
    ['HZ001', null],
    ['', null],
  ])('%j gives %j', (text, piece) => {
    expect(scanPiece(text)).toBe(piece)
  })
})

describe('the partner-code test', () => {
  it.each([
    [`${DOMAIN}/r?code=HZC1`, false],
    [`https://${DOMAIN}/r?code=HZC1`, true],
    [`x${DOMAIN}=1`, true],
    [`${DOMAIN}/a?u=https://${DOMAIN}/b`, true],
    ['https://other.example/r?code=HZC1', false],
  ])('%j is a partner code: %s', (text, yes) => {
    expect(isPartnerCode(text)).toBe(yes)
  })

  it('never holds for an empty domain setting', () => {
    expect(isPartnerCode('a=b', '')).toBe(false)
  })
})

describe('a typed number', () => {
  it.each([
    [' HZ20261228000007 ', 'HZ20261228000007'],
    ['hz20261228000007', 'HZ20261228000007'],
    ['\t8000005390000000001\n', '8000005390000000001'],
  ])('%j is looked up as %j', (typed, sent) => {
    expect(orderNumber(typed)).toBe(sent)
  })
})

describe('the lookup decision', () => {
  it.each([
    [{ code: 1, msg: '订单不存在', data: null }, { toast: T.unknown }],
    [{ code: 1, msg: '系统繁忙，请稍后再试', data: null }, { failed: '系统繁忙，请稍后再试' }],
    [{ code: 1, data: null }, { failed: T.failed }],
    [{ code: 0, data: null }, { failed: T.failed }],
    [{ code: 0, data: { reserve_type: 101, examine_result: 1 } }, { toast: T.online }],
    [{ code: 0, data: { reserve_type: '101', examine_result: 0 } }, { toast: T.online }],
    [{ code: 0, data: { reserve_type: 201, examine_result: 0 } }, { toast: T.pending }],
    [{ code: 0, data: { reserve_type: 201, examine_result: '0' } }, { toast: T.pending }],
    [{ code: 0, data: { reserve_type: 301, examine_result: 1 } }, { open: 'picture' }],
    [{ code: 0, data: { reserve_type: '301', examine_result: 2 } }, { open: 'picture' }],
    [{ code: 0, data: { reserve_type: 201, examine_result: 2 } }, { open: 'web' }],
    [{ code: 0, data: { reserve_type: 501, examine_result: '1' } }, { open: 'web' }],
    [{ code: 0, data: { reserve_type: 201, examine_result: 3 } }, { toast: T.unavailable }],
    [{ code: 0, data: { reserve_type: 301, examine_result: 4 } }, { toast: T.unavailable }],
    [{ code: 0, data: { reserve_type: 201, examine_result: 9 } }, { toast: T.unavailable }],
    [{ code: 0, data: { reserve_type: 201 } }, { toast: T.unavailable }],
  ])('%j leads to %j', (reply, decision) => {
    expect(detailDecision(reply)).toEqual(decision)
  })

  it.each([
    [{ code: 1, msg: '订单不存在', data: null }, { toast: T.unknown }],
    [{ code: 1, data: null }, { failed: T.failed }],
    [{ code: 0, data: 'not json' }, null],
    [{ code: 0, data: '"text"' }, null],
    [{ code: 0, data: JSON.stringify({ code: 200, reserve_type: 101, data: { tansyfoldOrderId: 'HZ1' } }) }, { toast: T.online }],
    [{ code: 0, data: JSON.stringify({ code: 404, data: null }) }, { toast: T.badPartner }],
    [{ code: 0, data: JSON.stringify({ code: 200, data: {} }) }, { toast: T.badPartner }],
    [{ code: 0, data: JSON.stringify({ code: '200', reserve_type: 201, data: { tansyfoldOrderId: 'HZ 1&2' } }) }, { orderid: 'HZ 1&2' }],
  ])('a partner answer %j leads to %j', (reply, decision) => {
    expect(partnerDecision(reply)).toEqual(decision)
  })

  it('builds the partner address with the number encoded after the setting', () => {
    expect(reportAddress('HZ 1&id=2')).toBe(config.report_page_url + 'HZ%201%26id%3D2')
  })
})

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

describe('report lookups of a page', () => {
  beforeEach(() => {
    for (const fn of Object.values(calls)) fn.mockReset()
    calls.push.mockResolvedValue(true)
  })

  const toasts = () => calls.toast.mock.calls.map((c) => c[0])
  const pushed = () => calls.push.mock.calls.map((c) => (c as unknown[])[0])

  it('says so for an empty number and sends nothing', async () => {
    await useReportLookup().lookup('')
    expect(toasts()).toEqual([T.empty])
    expect(calls.detail).not.toHaveBeenCalled()
    expect(calls.post).not.toHaveBeenCalled()
  })

  it('takes 19 characters for a batch piece, never for the detail, and encodes it into the route', async () => {
    const { lookup } = useReportLookup()
    calls.post.mockResolvedValueOnce({ code: 0, data: { order_sn: 'x' } }).mockResolvedValueOnce({ code: 1, msg: '报告不存在', data: null }).mockResolvedValueOnce({ code: 1, msg: '服务繁忙', data: null })
    await lookup('8000005011 00000001')
    await lookup('8000005010000000099')
    await lookup(' 8000005010000000098 ')
    expect(calls.detail).not.toHaveBeenCalled()
    expect(calls.post.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['/home/index/queryHengzhenBatchOrderByOrderSn', { order_sn: '8000005011 00000001' }],
      ['/home/index/queryHengzhenBatchOrderByOrderSn', { order_sn: '8000005010000000099' }],
      ['/home/index/queryHengzhenBatchOrderByOrderSn', { order_sn: '8000005010000000098' }],
    ])
    expect(pushed()).toEqual(['/pages/vell/hengzhen/shiwu/baogaodetail?orderid=8000005011%2000000001'])
    expect(toasts()).toEqual([T.badPiece, '服务繁忙'])
  })

  it('without the 19-character rule sends every number to the detail', async () => {
    calls.detail.mockResolvedValue({ code: 0, data: { reserve_type: 301, examine_result: 1 } })
    await useReportLookup().lookup('1234567890123456789', { pieceRule: false })
    expect(calls.detail).toHaveBeenCalledWith({ order_id: '1234567890123456789' })
    expect(pushed()).toEqual(['/pages/vell/hengzhen/shiwu/baogaodetailimg?orderid=1234567890123456789'])
  })

  it('drops the answer to a lookup that a newer one superseded, and everything once stopped', async () => {
    const slow = deferred<unknown>()
    calls.detail.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ code: 0, data: { reserve_type: 201, examine_result: 2 } })
    const { lookup, stop } = useReportLookup()
    const first = lookup('HZ1')
    await lookup('HZ2')
    slow.resolve({ code: 0, data: { reserve_type: 201, examine_result: 1 } })
    await first
    expect(pushed()).toEqual(['/pages/vell/hengzhen/shiwu/baogaodetail?orderid=HZ2'])

    const late = deferred<unknown>()
    calls.detail.mockReturnValueOnce(late.promise)
    const third = lookup('HZ3')
    stop()
    late.resolve({ code: 0, data: { reserve_type: 201, examine_result: 1 } })
    await third
    expect(pushed()).toHaveLength(1)
  })

  it('says a lost public request once; a lost token call is left to the client', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { lookup } = useReportLookup()
    calls.post.mockRejectedValueOnce(new RequestError('socket hang up', true))
    await lookup('8000005010000000001')
    calls.detail.mockRejectedValueOnce(new RequestError('socket hang up', true))
    await lookup('HZ1')
    expect(toasts()).toEqual([T.network])
    expect(pushed()).toEqual([])
  })

  describe('a scan', () => {
    const scanned = (text: string) => calls.scan.mockResolvedValueOnce({ text, kind: 'QR_CODE' })

    it('asks for QR and bar codes with the album, and hands the piece of another code on', async () => {
      scanned('x=A1=y')
      const other = vi.fn()
      await useReportLookup().scanCode(other)
      expect(calls.scan).toHaveBeenCalledWith({ only: ['qrCode', 'barCode'], album: true })
      expect(other).toHaveBeenCalledWith('A1')
      expect(calls.toast).toHaveBeenCalledWith(T.scanned, { icon: 'success', duration: 2000 })
      expect(calls.post).not.toHaveBeenCalled()
    })

    it('resolves a partner code by its piece and opens the resolved number', async () => {
      scanned(`https://${DOMAIN}/r?code=HZC7`)
      calls.post.mockResolvedValueOnce({ code: 0, data: JSON.stringify({ code: 200, reserve_type: 201, data: { tansyfoldOrderId: 'HZ0007' } }) })
      const other = vi.fn()
      await useReportLookup().scanCode(other)
      await flush(6)
      expect(calls.post).toHaveBeenCalledWith('/home/index/queryOrderByQrCodeByHengZhen', { qrCode: 'HZC7' })
      expect(pushed()).toEqual(['/pages/vell/hengzhen/shiwu/baogaodetail?orderid=HZ0007'])
      expect(other).not.toHaveBeenCalled()
    })

    it.each([
      ['a failed scan', () => calls.scan.mockRejectedValueOnce(new Error('cancelled')), T.badScan],
      ['a text without "="', () => scanned('HZ0001'), T.badScan],
    ])('%s says to scan carefully and looks nothing up', async (_, arrange, text) => {
      arrange()
      const other = vi.fn()
      await useReportLookup().scanCode(other)
      expect(toasts()).toEqual([text])
      expect(other).not.toHaveBeenCalled()
    })

    it('without a scanner says the device cannot scan', async () => {
      const { ScanUnavailable } = await import('@/platform/media')
      calls.scan.mockRejectedValueOnce(new ScanUnavailable('当前设备不支持扫码'))
      await useReportLookup().scanCode(vi.fn())
      expect(toasts()).toEqual(['当前设备不支持扫码'])
    })
  })
})
