/*
 * Covers how scan families turn into barcode kinds, and how a scan is answered from results queued
 * on the test handle. The queue is shared between tests, so each one has to use up what it adds.
 */
import { describe, expect, it } from 'vitest'
import { scan, scanCode, ScanFailed, scanFormats, ScanUnavailable } from './media'

type Scanner = { next: (text: string, kind?: string) => void; fail: () => void }
const scanner = () => (window as unknown as { __testHooks: { scanner: Scanner } }).__testHooks.scanner

describe('code scanner', () => {
  it.each([
    [undefined, undefined],
    [[], undefined],
    [['qrCode'], ['QR_CODE']],
    [['barCode'], ['CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'EAN_8', 'EAN_13', 'ITF', 'UPC_A', 'UPC_E']],
  ] as const)('families %j read the kinds %j', (only, kinds) => {
    expect(scanFormats(only)).toEqual(kinds)
  })

  it('reads QR codes for both families once', () => {
    // One QR kind plus nine bar code kinds make ten; the repeated qrCode adds nothing.
    expect(scanFormats(['qrCode', 'barCode', 'qrCode'])).toHaveLength(10)
  })

  it('answers the text and kind handed to the test handle, QR by default, and fails when told', async () => {
    // Four answers are queued before any scan, and the four scans below take them in this order;
    // the failure holds a place like any other.
    scanner().next('x=A1')
    scanner().next('SF1234567890', 'CODE_128')
    scanner().fail()
    scanner().next('plain')
    expect(await scan()).toEqual({ text: 'x=A1', kind: 'QR_CODE' })
    expect(await scan({ only: ['barCode'] })).toEqual({ text: 'SF1234567890', kind: 'CODE_128' })
    await expect(scan()).rejects.toBeInstanceOf(ScanFailed)
    expect(await scanCode()).toBe('plain')
  })

  // Depends on the previous test having emptied the queue.
  it('says the browser has no scanner when nothing was handed over', async () => {
    await expect(scan()).rejects.toBeInstanceOf(ScanUnavailable)
    await expect(scanCode()).rejects.toThrow('当前设备不支持扫码')
  })
})
