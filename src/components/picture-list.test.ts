/*
 * Checks which addresses the picture list reports when its uploads finish, fail or are discarded.
 * `uploadImage` is replaced by promises the tests settle by hand, so files go in through the file
 * input, answers come back in a chosen order, and the last `update:modelValue` payload is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { uploadImage } from '@/api/upload'
import PictureList from './picture-list.vue'

vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))

type Answer = (address: string | null) => void
let answers: Answer[] = []
let wrapper: VueWrapper | null = null

beforeEach(() => {
  answers = []
  // The nth call adds the nth entry to `answers`; an address settles that upload as a success and
  // null as a failure.
  vi.mocked(uploadImage).mockReset().mockImplementation(() => new Promise((resolve) => {
    answers.push((address) => resolve(address ? { fileUrl: address, ID: 1 } : null))
  }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function open() {
  const models: string[][] = []
  wrapper = mount(PictureList, {
    props: { maxCount: 3, modelValue: [], 'onUpdate:modelValue': (v: string[]) => models.push(v) },
    attachTo: document.body,
  })
  // The prop stays [] since nothing feeds the emitted value back; without any emission the result
  // reads as [].
  return { w: wrapper, last: () => models.at(-1) ?? [] }
}

async function pick(w: VueWrapper, count: number) {
  const input = w.find('input[type="file"]').element as HTMLInputElement
  const files = Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
  // A script cannot assign a plain array to an input's `files`, so an own property shadows it;
  // `configurable` lets a second pick on the same input redefine it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

describe('the picture list', () => {
  it('gives one address per picture in the picker’s order, once each upload answers, and none for a failed one', async () => {
    const { w, last } = open()
    await pick(w, 3)
    expect(uploadImage).toHaveBeenCalledTimes(3)
    // Answered third, first, second, so a list built in order of completion would put 3 before 1.
    answers[2]('/uploads/3.png')
    answers[0]('/uploads/1.png')
    answers[1](null)
    await flushPromises()
    expect(last()).toEqual(['/uploads/1.png', '/uploads/3.png'])
  })

  it('drops the address of a removed picture', async () => {
    const { w, last } = open()
    await pick(w, 2)
    answers[0]('/uploads/1.png')
    answers[1]('/uploads/2.png')
    await flushPromises()
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(last()).toEqual(['/uploads/2.png'])
  })

  it('adds nothing for an upload that ends after the list was cleared', async () => {
    const { w, last } = open()
    await pick(w, 1)
    ;(w.vm as unknown as { clear: () => void }).clear()
    await flushPromises()
    answers[0]('/uploads/late.png')
    await flushPromises()
    expect(last()).toEqual([])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
  })
})
