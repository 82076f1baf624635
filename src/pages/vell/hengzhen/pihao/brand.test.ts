import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Page from './brand.vue'

/**
 * Mock factories run before the file's ordinary constants exist, so the recorder they write to has
 * to be hoisted with them.
 */
const seen = vi.hoisted(() => ({ events: [] as [string, unknown][], backs: [] as number[] }))
vi.mock('@/platform/events', () => ({ emit: (name: string, payload: unknown) => seen.events.push([name, payload]) }))
vi.mock('@/app/navigation', () => ({ comBack: (n: number) => seen.backs.push(n) }))
vi.mock('@/components/identify/brand-picker.vue', () => ({
  default: defineComponent({
    props: { title: String, placeholder: String, numericId: Boolean, list: Function },
    emits: ['pick'],
    setup(props, { emit }) {
      // Writing the props into an attribute lets the test read them from the DOM; JSON drops
      // functions, so list never shows there.
      return () => h('button', { class: 'row', 'data-props': JSON.stringify(props), onClick: () => emit('pick', { name: '兰蔻', id: 51, position: 'LANCOME' }) })
    },
  }),
}))

describe('the batch-code brand picker', () => {
  it('hands the tapped row back through "add" and goes back one page', async () => {
    const wrapper = mount(Page)
    expect(JSON.parse(wrapper.find('.row').attributes('data-props') ?? '{}')).toMatchObject({ title: '批号查询', placeholder: '', numericId: true })
    await wrapper.find('.row').trigger('click')
    expect(seen.events).toEqual([['add', { item: { name: '兰蔻', id: 51, position: 'LANCOME' } }]])
    expect(seen.backs).toEqual([1])
  })
})
