// Twelve photo slots of one editor: a tap chooses pictures for the slots from the tapped one on,
// uploads them at once and fills each slot as its own answer arrives.
import { reactive } from 'vue'
import { uploadImages } from '@/api/upload'
import { emptySlots, slotMaterials, slotTargets, slotsLeft, type Slot } from '@/common/identify/staffDesk'
import { chooseImages } from '@/platform/media'

let tickets = 0

function localAddress(file: Blob): string {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

function release(slot: Slot): void {
  if (slot.examine_img.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(slot.examine_img)
}

export interface SlotDeps {
  choose?: (count: number) => Promise<File[]>
  upload?: typeof uploadImages
}

export function useUploadSlots({ choose = (count) => chooseImages({ count }), upload = uploadImages }: SlotDeps = {}) {
  const slots = reactive<Slot[]>(emptySlots())

  /** Puts picked files into the slots from `index` on; files beyond the last slot are not taken. */
  async function fill(index: number, files: File[]): Promise<void> {
    const at = slotTargets(index, files.length)
    if (!at.length) return
    const picked = files.slice(0, at.length)
    const mine = at.map((i) => {
      slots[i].ticket = ++tickets
      slots[i].uploading = true
      return slots[i].ticket
    })
    await upload(picked, (result, k) => {
      const slot = slots[at[k]]
      // A later pick for the same slot wins, whichever answer comes first.
      if (slot.ticket !== mine[k]) return
      release(slot)
      slot.id = Number(result.ID) || 0
      slot.new_img = result.fileUrl
      slot.examine_img = localAddress(picked[k]) || result.fileUrl
    })
    at.forEach((i, k) => {
      if (slots[i].ticket === mine[k]) slots[i].uploading = false
    })
  }

  /** A tap on a slot, filled or not: choose as many pictures as there are slots from it on. */
  async function pushPic(index: number): Promise<void> {
    const left = slotsLeft(index)
    if (!left) return
    await fill(index, await choose(left))
  }

  function clear(): void {
    const fresh = emptySlots()
    slots.forEach((slot, i) => {
      release(slot)
      Object.assign(slot, fresh[i])
    })
  }

  return { slots, fill, pushPic, clear, materials: () => slotMaterials(slots) }
}

export type UploadSlots = ReturnType<typeof useUploadSlots>
