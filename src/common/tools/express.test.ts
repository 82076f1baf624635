/*
 * Checks that a tracking reply is read into one of three shapes: steps, notFound or refused.
 */
import { describe, expect, it } from 'vitest'
import { LOOKUP_FAILED, readExpressAnswer } from './express'

describe('the tracking answer', () => {
  // A status of 0 counts as found whether number or text, and a null result then gives no steps.
  // The msg 'ok' of a reply without a status is not shown; LOOKUP_FAILED takes its place, as it
  // does for an empty msg.
  it.each([
    [
      'found: steps in the service order, title from status and description from time',
      { code: 0, msg: '', data: { status: 0, result: { list: [{ status: '已签收', time: '2026-01-05 14:03:22' }, { status: '已揽收', time: '2026-01-04 09:00:00' }] } } },
      { steps: [{ title: '已签收', desc: '2026-01-05 14:03:22' }, { title: '已揽收', desc: '2026-01-04 09:00:00' }] },
    ],
    ['found as text "0", without a list', { code: 0, msg: '', data: { status: '0', result: null } }, { steps: [] }],
    ['not found', { code: 0, msg: '', data: { status: 205, msg: '没有信息' } }, { notFound: '没有信息' }],
    ['a refusal without data', { code: 1, msg: '请输入快递单号', data: null }, { refused: '请输入快递单号' }],
    ['a refusal without msg', { code: 1, msg: '', data: null }, { refused: LOOKUP_FAILED }],
    ['an answer without status', { code: 0, msg: 'ok', data: {} }, { refused: LOOKUP_FAILED }],
  ])('%s', (_, reply, answer) => {
    expect(readExpressAnswer(reply)).toEqual(answer)
  })
})
