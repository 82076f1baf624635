/*
 * Checks when the avatar falls back to its default picture: without a source, and after the img
 * reports an error. The data-default attribute tells the default apart from a given picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopAvatar from './shop-avatar.vue'

const shown = (w: ReturnType<typeof mount>) => w.find('img').attributes('src') ?? ''

describe('an avatar', () => {
  it.each([[''], [null], [undefined]])('without a picture (%j) shows our default one', (src) => {
    const w = mount(ShopAvatar, { props: { src } })
    expect(w.attributes('data-default')).toBe('1')
    expect(shown(w)).not.toBe('')
  })

  it('whose picture fails shows the default, and tries again when the record brings another', async () => {
    const w = mount(ShopAvatar, { props: { src: '/static/shop.png' } })
    expect(shown(w)).toBe('/static/shop.png')
    await w.find('img').trigger('error')
    expect(w.attributes('data-default')).toBe('1')
    // A failure counts against the source that failed, not the component, so a changed src must
    // clear it.
    await w.setProps({ src: '/static/other.png' })
    expect(shown(w)).toBe('/static/other.png')
    expect(w.attributes('data-default')).toBeUndefined()
  })
})
