/*
 * Drives usePhotoSlots with a scripted picker and uploads that finish only when the test says so.
 * That control lets a test choose the order in which uploads answer, or look at a cell while its
 * upload is still pending.
 */
import { nextTick } from 'vue'
import type { UploadResult } from '@/api/types'
import { addSlot, slotOf } from '@/common/identify/identifyPhotos'
import { usePhotoSlots } from './usePhotoSlots'

/**
 * Hoisted because the mock factories below are moved above the imports and need this object to
 * exist by then.
 */
const media = vi.hoisted(() => ({ picks: [] as File[][], uploads: [] as ((r: UploadResult | null) => void)[] }))
vi.mock('@/platform/media', () => ({ chooseImages: async () => media.picks.shift() ?? [] }))
// Each upload stays pending until its stored resolver is called; the resolvers are kept in the
// order the uploads began.
vi.mock('@/api/upload', () => ({ uploadImage: () => new Promise((resolve) => media.uploads.push(resolve)) }))
vi.mock('@/platform/page', () => ({ onUnload: () => undefined }))

const file = (name: string) => new File(['x'], name, { type: 'image/png' })
/**
 * Gives the pick time to resolve and the upload to start. Awaiting take itself here would hang,
 * since its upload is still pending.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await nextTick() }

beforeEach(() => {
  media.picks = []
  media.uploads = []
})

describe('taking photos into cells', () => {
  it('keeps the later pick when the earlier upload answers last', async () => {
    const { productimage, take } = usePhotoSlots()
    productimage.value = [slotOf({ exampleImgName: '正面', discernImgUrl: '/s.png', exampleImgUrl: '', id: 1 })]
    const slot = productimage.value[0]
    media.picks.push([file('first.png')], [file('second.png')])
    const first = take('required', slot)
    await settle()
    const second = take('required', slot)
    await settle()
    // The second upload answers first, and the late answer of the first must not overwrite it.
    media.uploads[1]({ fileUrl: '/uploads/2.png', ID: 2 })
    await second
    media.uploads[0]({ fileUrl: '/uploads/1.png', ID: 1 })
    await first
    expect(slot.upFile).toBe('/uploads/2.png')
    expect(slot.id).toBe(2)
  })

  it('a refused upload leaves the earlier photo, and its badge, as they were', async () => {
    const { productimage, take } = usePhotoSlots()
    productimage.value = [{ ...slotOf({ exampleImgName: '正面', discernImgUrl: '', exampleImgUrl: '', id: 7 }), upFile: '/old.png', oldFile: '/old.png', update: 1 }]
    const slot = productimage.value[0]
    media.picks.push([file('new.png')])
    const run = take('required', slot)
    await settle()
    media.uploads[0](null)
    await run
    // Nothing may change on a refusal, not even the local preview in oldFile.
    expect([slot.upFile, slot.oldFile, slot.id, slot.update]).toEqual(['/old.png', '/old.png', 7, 1])
  })

  it('a new photo clears the replace badge and a photo in the last optional cell adds the next add slot', async () => {
    const { productmore, take, isUploading } = usePhotoSlots()
    productmore.value = [{ ...addSlot(), upFile: '/a.png', update: 1 }, addSlot()]
    media.picks.push([file('a.png')], [file('b.png')])
    const one = take('optional', productmore.value[0])
    await settle()
    expect(isUploading(productmore.value[0])).toBe(true)
    media.uploads[0]({ fileUrl: '/uploads/3.png', ID: 3 })
    await one
    expect(isUploading(productmore.value[0])).toBe(false)
    expect(productmore.value[0].update).toBe(0)
    // The filled cell was not the last one, so no add slot is appended; filling cell 1 below makes
    // it three.
    expect(productmore.value).toHaveLength(2)
    const two = take('optional', productmore.value[1])
    await settle()
    media.uploads[1]({ fileUrl: '/uploads/4.png', ID: 4 })
    await two
    expect(productmore.value).toHaveLength(3)
    // The preview comes from a local blob address, not from the uploaded file's path.
    expect(productmore.value[1].oldFile.startsWith('blob:')).toBe(true)
  })

  it('a cancelled pick uploads nothing', async () => {
    const { productimage, take } = usePhotoSlots()
    productimage.value = [slotOf({ exampleImgName: '正面', discernImgUrl: '', exampleImgUrl: '' })]
    // No pick is queued, so the picker returns an empty list and take can be awaited directly.
    await take('required', productimage.value[0])
    expect(media.uploads).toHaveLength(0)
  })
})
