/*
 * Checks how the chat address is joined and encoded, and that a picture setting is taken whole or
 * not at all.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, serviceAccounts } from './service'

describe('customer service contact points', () => {
  it('opens the chat page of our account, the account id encoded', () => {
    expect(chatAddress('https://chat.example.com/', 'kelan01')).toBe('https://chat.example.com/Web/im.aspx?_=t&accountid=kelan01')
    expect(chatAddress('https://chat.example.com', 'a&b c')).toBe('https://chat.example.com/Web/im.aspx?_=t&accountid=a%26b%20c')
  })

  it('names the four accounts in order; a setting without four pictures leaves the app’s own', () => {
    const set = ['/q1.png', '/q2.png', '/q3.png', '/q4.png']
    expect(serviceAccounts(set)).toEqual(set.map((picture, i) => ({ picture, name: `柯岚甄品客服${i + 1}号` })))
    // One picture is not four, so the whole setting is dropped, even the picture it did name; the
    // set size shows that the four bundled pictures differ.
    const own = serviceAccounts(['/only-one.png'])
    expect(own.map((a) => a.name)).toEqual(['柯岚甄品客服1号', '柯岚甄品客服2号', '柯岚甄品客服3号', '柯岚甄品客服4号'])
    expect(own.map((a) => a.picture)).not.toContain('/only-one.png')
    expect(new Set(own.map((a) => a.picture)).size).toBe(4)
  })
})
