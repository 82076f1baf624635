/*
 * Checks how picked files are spread over an editor's slots and whose answer a slot keeps. The
 * picker and the uploader are passed in as fakes: `heldUploads` starts one pending upload per file
 * and lets a test settle each through `answers`. Since `pushPic` awaits the picker before
 * uploading, a test holds its promise, waits until `answers` has the expected length, releases the
 * answers, and then awaits the promise.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadResult } from '@/api/types'
import { useUploadSlots } from './useUploadSlots'

const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' })

/** An upload whose answers the test releases one by one, in any order. */
function heldUploads() {
  // Grows across calls in the order uploads start, so the second pick's file is `answers[1]`,
  // though its index inside its own call is 0.
  const answers: Array<(r: UploadResult | null) => void> = []
  const upload = vi.fn((files: Blob[], onEach: (r: UploadResult, i: number) => void) => Promise.all(files.map((_, i) => new Promise<void>((done) => {
    answers.push((r) => {
      // A null answer skips the callback but still ends the upload, which stands for a failed
      // file.
      if (r) onEach(r, i)
      done()
    })
  }))).then(() => undefined))
  return { upload, answers }
}

describe('editor photo slots', () => {
  it('a choice at 图3 fills 图3 and 图4 as their own answers arrive, in any order', async () => {
    const { upload, answers } = heldUploads()
    const choose = vi.fn(async () => [file('a.png'), file('b.png')])
    const editor = useUploadSlots({ choose, upload })
    const done = editor.pushPic(2)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // Index 2 leaves 12 - 2 = 10 slots, 图3 to 图12.
    expect(choose).toHaveBeenCalledWith(10)
    expect(editor.slots[2].uploading).toBe(true)
    answers[1]({ fileUrl: '/u/b.png', ID: 12 })
    answers[0]({ fileUrl: '/u/a.png', ID: 11 })
    await done
    expect(editor.materials()).toEqual([
      { id: '11', summary: '图3', examine_img: '/u/a.png' },
      { id: '12', summary: '图4', examine_img: '/u/b.png' },
    ])
    expect(editor.slots.some((s) => s.uploading)).toBe(false)
  })

  it('takes no more pictures than there are slots from the tapped one', async () => {
    const { upload, answers } = heldUploads()
    const editor = useUploadSlots({ choose: async () => [file('a'), file('b'), file('c')], upload })
    // From index 10 only two slots remain, so the third file is never uploaded.
    const done = editor.pushPic(10)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers.forEach((answer, i) => answer({ fileUrl: `/u/${i}.png`, ID: i + 1 }))
    await done
    expect(editor.materials().map((m) => m.summary)).toEqual(['图11', '图12'])
  })

  it('a failed upload leaves its slot as it was; a newer pick for a slot wins over an older answer', async () => {
    const { upload, answers } = heldUploads()
    let pick = 0
    const editor = useUploadSlots({ choose: async () => [file(`p${pick++}`)], upload })
    const first = editor.pushPic(0)
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    const second = editor.pushPic(0)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]({ fileUrl: '/u/new.png', ID: 2 })
    // The second pick raised the slot's ticket, so this older answer no longer matches and is
    // ignored.
    answers[0]({ fileUrl: '/u/old.png', ID: 1 })
    await Promise.all([first, second])
    expect(editor.materials()).toEqual([{ id: '2', summary: '图1', examine_img: '/u/new.png' }])

    const third = editor.pushPic(1)
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    answers[2](null)
    await third
    expect(editor.slots[1]).toMatchObject({ id: 0, new_img: '', uploading: false })
    // Also empties 图1, still filled from the picks above.
    editor.clear()
    expect(editor.materials()).toEqual([])
  })

  it('choosing nothing changes nothing', async () => {
    const { upload } = heldUploads()
    const editor = useUploadSlots({ choose: async () => [], upload })
    await editor.pushPic(4)
    expect(upload).not.toHaveBeenCalled()
  })
})
