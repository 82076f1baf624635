import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App, DirectiveBinding, ObjectDirective, VNode } from 'vue'
import { tick } from '@/test-helpers'

// Vant's pieces arrive when the test lets them; until then calls must wait, in order.
const calls: string[] = []
function gate() {
  const g = { open: () => {}, fail: (_err: Error) => {}, promise: Promise.resolve() }
  // The promise runs its executor at once, so open and fail are already the real ones when gate
  // returns.
  g.promise = new Promise<void>((resolve, reject) => { g.open = resolve; g.fail = reject })
  return g
}
let kit = gate()
let plugin = gate()

/** Fresh stand-ins for each test, answering only when their gate opens. */
function mockBoth() {
  // Unlike vi.mock, doMock is not hoisted, so it affects only imports made after it; this is why
  // the tests import the modules inside their bodies.
  vi.doMock('./vant-calls', async () => {
    await kit.promise
    const call = (name: string) => (o?: { message?: string }) => { calls.push(o?.message ? `${name} ${o.message}` : name) }
    return {
      showToast: call('toast'), showSuccessToast: call('success'), showFailToast: call('fail'), showLoadingToast: call('loading'),
      closeToast: call('close'), showDialog: () => Promise.resolve(), showConfirmDialog: () => Promise.resolve(), closeDialog: call('closeDialog'),
      showImagePreview: () => ({ close: call('closePreview') }), ActionSheet: { render: () => null },
    }
  })

  vi.doMock('vant/es/lazyload', async () => {
    await plugin.promise
    return {
      Lazyload: {
        install(app: App) {
          // The loader goes where the code under test looks for it after install, on the global
          // properties of the app it passed in.
          app.config.globalProperties.$Lazyload = {
            $on: (event: string) => calls.push(`on ${event}`),
            $off: (event: string) => calls.push(`off ${event}`),
            $once: (event: string) => calls.push(`once ${event}`),
            add: (_el: unknown, b: DirectiveBinding) => calls.push(`add ${b.value}`),
            update: (_el: unknown, b: DirectiveBinding) => calls.push(`update ${b.value}`),
            remove: () => calls.push('remove'),
          } as unknown as App['config']['globalProperties']['$Lazyload']
        },
      },
    }
  })
}

beforeEach(() => {
  calls.length = 0
  // The modules remember a finished load in their own variables, so without a reset a later test
  // would find Vant already there.
  vi.resetModules()
  kit = gate()
  plugin = gate()
  mockBoth()
})

describe('toasts before Vant’s pieces have loaded', () => {
  it('wait for them and then show in the order they were asked; later ones show at once', async () => {
    const ui = await import('./ui')
    ui.loading('提交中')
    ui.toast('发布成功', { icon: 'success' })
    ui.hideToast()
    ui.toast('请填写内容')
    // Nothing may show yet, not even the loading toast that was asked first.
    expect(calls).toEqual([])
    kit.open()
    await ui.loadKit()
    await tick()
    expect(calls).toEqual(['loading 提交中', 'success 发布成功', 'close', 'toast 请填写内容'])
    // With the pieces loaded there is nothing to wait for, so the call is noted before the next
    // line runs.
    ui.toast('复制成功')
    expect(calls.at(-1)).toBe('toast 复制成功')
  })

  it('a lost load is asked again by the next call, and a dialog meanwhile answers cancel', async () => {
    const ui = await import('./ui')
    const answer = ui.modal({ title: '提示', content: '确定删除吗？' })
    // Failing the load while the dialog waits must settle its answer as a cancel instead of
    // leaving it pending or rejecting.
    kit.fail(new Error('offline'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The factory reads kit when it runs, so the repeated load waits on this new gate and not on
    // the failed one.
    kit = gate()
    ui.toast('再试一次')
    kit.open()
    await ui.loadKit()
    await tick()
    expect(calls).toEqual(['toast 再试一次'])
  })
})

describe('lazily loaded pictures before the lazy-load plugin has loaded', () => {
  function appStandIn() {
    // Keeps the directive and the global property that installLazyload registers, so the test can
    // call the hooks by hand without rendering.
    const app = { config: { globalProperties: {} as Record<string, unknown> }, directives: {} as Record<string, ObjectDirective>, directive(name: string, d: ObjectDirective) { this.directives[name] = d } }
    return app
  }
  const binding = (value: string) => ({ value }) as DirectiveBinding
  const el = {} as HTMLElement
  const vnode = {} as VNode

  it('hands pictures and listeners on, in order, once it has loaded; afterwards at once', async () => {
    const { installLazyload, loadLazyload } = await import('./lazyload')
    const app = appStandIn()
    installLazyload(app as unknown as App)
    const lazy = app.directives.lazy
    const events = app.config.globalProperties.$Lazyload as { $on: (e: string, f: () => void) => void; $off: (e: string, f: () => void) => void }
    events.$on('loaded', () => {})
    lazy.beforeMount?.(el, binding('/a.png'), vnode, null)
    lazy.updated?.(el, binding('/b.png'), vnode, vnode)
    events.$off('loaded', () => {})
    lazy.unmounted?.(el, binding('/b.png'), vnode, null)
    expect(calls).toEqual([])
    plugin.open()
    await loadLazyload()
    // The removal is put off by a tick inside lazyload, so it reaches the list only after this
    // wait.
    await tick()
    expect(calls).toEqual(['on loaded', 'add /a.png', 'update /b.png', 'off loaded', 'remove'])
    // The loader is now known, so the add goes through synchronously and can be checked without
    // awaiting.
    lazy.beforeMount?.(el, binding('/c.png'), vnode, null)
    expect(calls.at(-1)).toBe('add /c.png')
  })
})
