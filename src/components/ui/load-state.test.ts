/*
 * Drives the status view through a real useLoadState object rather than through props made by
 * hand. Each step changes the state, waits a tick for Vue to draw it again, and reads the text. A
 * failure with no rows shows its own message, while one under rows shows a fixed retry line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadState from './load-state.vue'
import { useLoadState } from '@/common/lists/loadState'

describe('the shared status view', () => {
  it('says loading, then empty, then the failure with a retry that asks again', async () => {
    const state = useLoadState()
    const wrapper = mount(LoadState, { props: { state, emptyText: '暂无记录' } })
    expect(wrapper.text()).toContain('加载中')
    state.done(false)
    await nextTick()
    expect(wrapper.text()).toContain('暂无记录')
    state.begin()
    state.fail('余额不足')
    await nextTick()
    expect(wrapper.text()).toContain('余额不足')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('a later page failing under rows leaves the rows and offers a retry line', async () => {
    const state = useLoadState()
    const wrapper = mount(LoadState, { props: { state } })
    state.done(true)
    await nextTick()
    expect(wrapper.text()).toBe('')
    state.fail('网络异常')
    await nextTick()
    // The status stays "ready" after the failure, so code that draws rows by status keeps them on
    // screen.
    expect(state.status).toBe('ready')
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
    state.done(true)
    await nextTick()
    expect(wrapper.text()).toBe('')
  })
})
