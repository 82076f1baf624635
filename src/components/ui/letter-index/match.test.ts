/*
 * Checks the letter a name is filed under, through Match with pinyin-pro's table and through
 * firstLetterOf with no table.
 */
import { describe, expect, it } from 'vitest'
import { firstLetterOf, Match } from './match'

describe('initial letters', () => {
  it.each([
    ['兰蔻', 'L'], ['Armani', 'A'], ['armani', 'A'], ['雅诗兰黛', 'Y'], ['3CE', '#'], ['Estee', 'E'],
    ['重庆大药房', 'C'], ['银行卡', 'Y'], ['ＳＫ-II', 'S'], [' 兰蔻', 'L'], ['', '#'], ['#1', '#'],
    ['😀美妆', '#'], ['（兰蔻）', '#'], ['𠀋', '#'],
  ])('%j is filed under %s', async (text, letter) => {
    expect(await new Match().letters([text])).toEqual([letter])
  })

  it('without the pinyin table, Latin names still file and Chinese ones go to "#"', () => {
    // Null is what a failed load leaves; Latin letters are decided before the table is needed.
    expect(firstLetterOf('Dior', null)).toBe('D')
    expect(firstLetterOf('迪奥', null)).toBe('#')
  })
})
