/*
 * Checks useUploads with uploaders answered by hand, so uploads can finish in any order, fail, or
 * answer after their picture is gone. Items stay in the order picked, while addresses follow the
 * order of finishing.
 */
import { describe, expect, it } from 'vitest'
import { useUploads } from './useUploads'
import type { UploadResult } from '@/api/types'

/** An uploader whose answers the test gives, per file name, in any order. */
function heldUploader() {
  // Keyed by file name, so files held at the same time need different names: a repeat would
  // replace the earlier resolver.
  const waiting = new Map<string, (r: UploadResult | null) => void>()
  const upload = (file: File) => new Promise<UploadResult | null>((resolve) => waiting.set(file.name, resolve))
  const answer = async (name: string, fileUrl: string | null) => {
    waiting.get(name)?.(fileUrl === null ? null : { fileUrl, ID: 1 })
    // A timer turn lets the promise chain inside add run to its end before the test looks at the
    // state.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { upload, answer }
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('picker uploads', () => {
  it('keeps addresses in the order the uploads finished', async () => {
    const { upload, answer } = heldUploader()
    const u = useUploads(upload)
    u.add([file('a'), file('b'), file('c')])
    await answer('c', '/c.png')
    await answer('a', '/a.png')
    await answer('b', '/b.png')
    expect(u.addresses()).toEqual(['/c.png', '/a.png', '/b.png'])
  })

  it('a picture taken back leaves its address out, also when its upload answers afterwards', async () => {
    const { upload, answer } = heldUploader()
    const u = useUploads(upload)
    u.add([file('a'), file('b'), file('c')])
    await answer('a', '/a.png')
    // Both are taken before any removal, since remove splices the list and shifts the positions.
    const [first, second] = u.items
    u.remove(first.id)
    // This one is still uploading: its later answer finds the item gone and records nothing,
    // whereas the first had a finished address to drop.
    u.remove(second.id)
    await answer('b', '/b.png')
    await answer('c', '/c.png')
    expect(u.addresses()).toEqual(['/c.png'])
    expect(u.items).toHaveLength(1)
  })

  it('a failed upload stays in the picker as failed, with no address behind it', async () => {
    const { upload, answer } = heldUploader()
    const u = useUploads(upload)
    u.add([file('a'), file('b')])
    expect(u.pending.value).toBe(true)
    await answer('a', null)
    await answer('b', '/b.png')
    expect(u.items.map((i) => i.status)).toEqual(['failed', 'done'])
    expect(u.addresses()).toEqual(['/b.png'])
    expect(u.pending.value).toBe(false)
  })

  it('settles once every upload has answered, a rejected one included', async () => {
    let release: () => void = () => undefined
    // Only the file named slow waits for release; the other rejects, which add turns into a failed
    // item.
    const u = useUploads((f) => (f.name === 'slow' ? new Promise((r) => { release = () => r({ fileUrl: '/slow.png', ID: 2 }) }) : Promise.reject(new Error('offline'))))
    u.add([file('slow'), file('lost')])
    let settled = false
    // Not awaited here, so the flag can show that settle is still waiting after the rejected
    // upload is over.
    const done = u.settle().then(() => { settled = true })
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    release()
    await done
    expect(u.addresses()).toEqual(['/slow.png'])
    expect(u.items.map((i) => i.status)).toEqual(['done', 'failed'])
  })
})
