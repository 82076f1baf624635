/*
 * Pins the section table and the posting rules as plain value tables. Codes go through
 * momentsTypeOf and the looked-up rows are compared field by field, then a few sample users go
 * through publishRefusal and the two button checks. The button and the refusal are separate
 * decisions, so a user can see 发布 in a section and still be turned away.
 */
import { describe, expect, it } from 'vitest'
import { feedShowsPublish, momentsTypeOf, publishRefusal, sectionShowsPublish } from './momentsType'

describe('section table', () => {
  // 0 and 101 give the same row because momentsTypeOf turns 0 into the main feed's code. 999 is in
  // no row, so it takes the fallback, which has a name but an empty label. The text '201' matches
  // after Number().
  it.each([
    [0, '', 106, 104, 'moment', '商家动态', true],
    [101, '', 106, 104, 'moment', '商家动态', true],
    [701, '', 405, 405, 'member_zhuan', '会员专区', true],
    [201, '求租招租', 401, 401, 'lease', '求租招租', true],
    [301, '求职招聘', 402, 402, 'recruit', '招聘求职', true],
    [401, '清仓尾货', 404, 404, 'liquidation', '清仓尾货', true],
    [501, '担保代采', 403, 403, 'dropShipping', '担保代采', true],
    [601, '失物招领', 104, 106, null, '失物招领', false],
    [999, '担保代采', 104, 106, null, '', false],
    ['201', '求租招租', 401, 401, 'lease', '求租招租', true],
  ])('code %j: name %j, ad %i, notice %i, background %j, label %j, fee line %j', (code, name, ad, notice, background, label, fee) => {
    // toMatchObject ignores fields not listed here, so a change to code, icon or posters passes
    // this table.
    expect(momentsTypeOf(code)).toMatchObject({ name, ad, notice, background, label, fee })
  })

  it('gives every section but the feed and the member zone a sub-name', () => {
    expect(momentsTypeOf(201).subName).toBe('租房子，出租房子')
    expect(momentsTypeOf(601).subName).not.toBe('')
    expect(momentsTypeOf(999).subName).toBe('专业跑腿，代发货物')
  })
})

const member = { id: 1 }
const merchantLeader = { id: 2, role_type: 201, is_leader: 200 }
/**
 * The flag is text here and a number on the others, so both forms must count as approved.
 */
const leader = { id: 3, is_leader: '200' }
const runner = { id: 4, is_legwork: 200 }
const brand = { id: 5, is_brand: 200 }

describe('who may post where', () => {
  it.each([
    [701, merchantLeader, '请前往商友动态进行发布内容'],
    [701, member, '只有团长才可以在本区域发布内容'],
    [701, leader, null],
    [501, member, '只有代采才可以在本区域发布内容'],
    [501, runner, null],
    [201, member, null],
    [301, member, null],
    [401, member, null],
    [601, member, null],
    [101, member, null],
  ])('section %i for %j: %j', (code, user, refusal) => {
    expect(publishRefusal(code, user)).toBe(refusal)
  })

  it.each([
    [member, false, true], [merchantLeader, true, true], [brand, true, true],
  ])('the feed shows 发布 to %j: %j; a section: %j', (user, inFeed, inSection) => {
    expect(feedShowsPublish(user)).toBe(inFeed)
    expect(sectionShowsPublish(201, user)).toBe(inSection)
  })

  it('hides 发布 from merchants in the member zone only', () => {
    expect(sectionShowsPublish(701, merchantLeader)).toBe(false)
    // The plain member sees the button here although publishRefusal stops the same member at 701
    // with a dialog text.
    expect(sectionShowsPublish(701, member)).toBe(true)
  })
})
