/*
 * Checks how entries are filed under letters, searched and given header anchors. A small letterOf
 * function takes the place of the pinyin reader, so the results rest on the grouping and searching
 * code alone. The shape helper cuts the groups down to letters and names, so one comparison covers
 * the order of the letters and the order inside each group.
 */
import { describe, expect, it } from 'vitest'
import { anchorId, fileEntries, searchEntries } from './filing'

// The initials of the sample names, as the pinyin matcher gives them.
const INITIALS: Record<string, string> = { 兰蔻: 'L', 兰芝: 'L', 雅诗兰黛: 'Y', 娇兰: 'J' }
/**
 * A name in the table takes its letter, a leading Latin letter is put in upper case, and the rest
 * goes to "#": "3CE" by its digit, and the empty text of a missing field too.
 */
const letterOf = (text: string) => INITIALS[text] ?? (/^[a-z]/i.test(text) ? text[0].toUpperCase() : '#')

/**
 * The " EN" ending puts an "e" in each englishName, so a search for "e" that finds only 3CE and
 * Estee shows that no field but the given one is read.
 */
const brands = ['兰蔻', 'Armani', '雅诗兰黛', '3CE', 'Estee'].map((name, id) => ({ id, name, englishName: name + ' EN' }))

const shape = (groups: ReturnType<typeof fileEntries>) => groups.map((g) => [g.letter, g.entries.map((e) => e.name)])

describe('filing', () => {
  it('files A, E, L, Y and "#" last', () => {
    expect(shape(fileEntries(brands, 'name', letterOf))).toEqual([
      ['A', ['Armani']], ['E', ['Estee']], ['L', ['兰蔻']], ['Y', ['雅诗兰黛']], ['#', ['3CE']],
    ])
  })

  it('orders the letters by the alphabet whatever order they first come in, "#" after Z', () => {
    const list = ['Zoe', '3CE', 'Mac', '2AM', 'Anna', 'Yuki', 'Bob'].map((name) => ({ name }))
    expect(shape(fileEntries(list, 'name', letterOf)).map(([l]) => l)).toEqual(['A', 'B', 'M', 'Y', 'Z', '#'])
  })

  it('keeps the list order within a group and the records themselves', () => {
    const list = [{ name: '兰芝' }, { name: 'Lancome' }, { name: '兰蔻' }]
    const [group] = fileEntries(list, 'name', letterOf)
    expect(group.entries).toEqual(list)
    // toEqual would pass for copies as well; toBe holds the group to the very same record objects.
    expect(group.entries[2]).toBe(list[2])
  })

  it('files by the field it is given and treats a missing one as "#"', () => {
    const list = [{ title: '娇兰' }, { name: 'x' }]
    expect(shape(fileEntries(list, 'title', letterOf)).map(([l]) => l)).toEqual(['J', '#'])
  })

  it('an empty list gives no groups', () => {
    expect(fileEntries([], 'name', letterOf)).toEqual([])
  })
})

describe('search', () => {
  const names = (keyword: string) => searchEntries(brands, 'name', keyword).map((b) => b.name)

  it.each([
    ['ar', ['Armani']],
    ['a', ['Armani']],
    ['e', ['3CE', 'Estee']],
    ['AR', ['Armani']],
    ['兰', ['兰蔻', '雅诗兰黛']],
    ['zz', []],
  ])('%j finds %j', (keyword, found) => {
    expect(names(keyword)).toEqual(found)
  })

  it('ar then a: every name with an a, not only those with ar; empty text gives all', () => {
    const list = ['Armani', 'Lancome', 'Shiseido', 'Guerlain'].map((name) => ({ name }))
    const found = (k: string) => searchEntries(list, 'name', k).map((b) => b.name)
    expect(found('ar')).toEqual(['Armani'])
    expect(found('a')).toEqual(['Armani', 'Lancome', 'Guerlain'])
    expect(found('')).toEqual(['Armani', 'Lancome', 'Shiseido', 'Guerlain'])
  })
})

it('the "#" header is addressed as "special"', () => {
  expect([anchorId('#'), anchorId('A')]).toEqual(['special', 'A'])
})
