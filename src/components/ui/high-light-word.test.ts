/*
 * Covers highlightParts through a table of inputs, then the mounted component for markup
 * characters, colour and changed props. In the table, show flattens the parts to one string with
 * square brackets around the marked ones.
 */
import { mount } from '@vue/test-utils'
import HighLightWord from './high-light-word.vue'
import { highlightParts } from './highLight'

const show = (parts: { text: string; marked: boolean }[]) => parts.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('')

describe('keyword highlighter', () => {
  // The keyword must occur in its exact case before anything is marked; then matching ignores case
  // and prints the keyword as typed. So "Rose" turns "Rose ROSE" into "[Rose] [Rose]" but leaves
  // "rose ROSE" alone. Matches do not overlap: "aa" takes the first two letters of "aaa" and
  // leaves one. In the "[x" row the outer brackets come from show, the inner ones from the
  // keyword.
  it.each([
    ['面霜', '面霜（A区/B12）面霜', '[面霜]（A区/B12）[面霜]'],
    ['rose', 'Rose 999', 'Rose 999'],
    ['Rose', 'Rose ROSE', '[Rose] [Rose]'],
    ['Rose', 'rose ROSE', 'rose ROSE'],
    ['a.b', 'a.b axb', '[a.b] axb'],
    ['(', '(A)', '[(]A)'],
    ['*', 'a*b**', 'a[*]b[*][*]'],
    ['[x', 'a[x] [X]', 'a[[x]] [[x]]'],
    ['aa', 'aaa', '[aa]a'],
    ['', 'Rose', 'Rose'],
    ['x', '', ''],
  ])('keyword %j in %j shows %s', (keyword, value, shown) => {
    expect(show(highlightParts(keyword, value))).toBe(shown)
  })

  it('shows markup characters of both inputs as text, marks in the given colour', () => {
    const wrapper = mount(HighLightWord, { props: { keyword: '<b>', value: '<img src=x onerror=alert(1)> <b>', color: 'red' } })
    // Parsed as HTML, the value would have created an img element; as text it creates none.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)> <b>')
    const marks = wrapper.findAll('.high-light-word__mark')
    expect(marks.map((m) => m.text())).toEqual(['<b>'])
    expect(marks[0].attributes('style')).toContain('color: red')
  })

  it('follows changed inputs', async () => {
    const wrapper = mount(HighLightWord, { props: { keyword: '面', value: '面霜', color: 'red' } })
    expect(wrapper.findAll('.high-light-word__mark')).toHaveLength(1)
    await wrapper.setProps({ keyword: '' })
    expect(wrapper.findAll('.high-light-word__mark')).toHaveLength(0)
    expect(wrapper.text()).toBe('面霜')
  })
})
