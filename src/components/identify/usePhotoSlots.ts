// The photo cells of an online authentication page: a tap picks one picture and uploads it at once.
import { reactive, ref } from 'vue'
import { uploadImage } from '@/api/upload'
import { addSlot, buildMaterials, growsAfter, type PhotoSlot } from '@/common/identify/identifyPhotos'
import type { Material } from '@/model'
import { chooseImages } from '@/platform/media'
import { onUnload } from '@/platform/page'
import { toast } from '@/platform/ui'

export type Section = 'required' | 'optional'

export function usePhotoSlots() {
  const productimage = ref<PhotoSlot[]>([])
  const productmore = ref<PhotoSlot[]>([])
  // Per cell: how many picks were started and which one the cell shows, so a slow earlier upload
  // never replaces a later pick.
  const picks = new WeakMap<PhotoSlot, { started: number; shown: number }>()
  const uploading = reactive(new Map<PhotoSlot, number>())
  const previews = new Set<string>()

  onUnload(() => {
    for (const url of previews) URL.revokeObjectURL(url)
    previews.clear()
  })

  function marksOf(slot: PhotoSlot) {
    let m = picks.get(slot)
    if (!m) picks.set(slot, (m = { started: 0, shown: 0 }))
    return m
  }

  function setUploading(slot: PhotoSlot, delta: number) {
    const n = (uploading.get(slot) ?? 0) + delta
    if (n > 0) uploading.set(slot, n)
    else uploading.delete(slot)
  }

  function showPicture(slot: PhotoSlot, file: File) {
    if (previews.has(slot.oldFile)) {
      URL.revokeObjectURL(slot.oldFile)
      previews.delete(slot.oldFile)
    }
    const url = URL.createObjectURL(file)
    previews.add(url)
    slot.oldFile = url
  }

  /** Takes a photo for the cell; a refused or lost upload leaves the cell as it was. */
  async function take(section: Section, slot: PhotoSlot): Promise<void> {
    const [file] = await chooseImages({ count: 1 })
    if (!file) return
    const marks = marksOf(slot)
    const mine = ++marks.started
    setUploading(slot, 1)
    let result
    try {
      result = await uploadImage(file)
    } finally {
      setUploading(slot, -1)
    }
    if (!result || mine < marks.shown) return
    marks.shown = mine
    showPicture(slot, file)
    slot.upFile = result.fileUrl
    slot.id = result.ID
    slot.update = 0
    if (section === 'optional') {
      const list = productmore.value
      if (growsAfter(list.indexOf(slot), list.length)) list.push(addSlot())
    }
  }

  /** A tap on the index-th required cell. */
  function pushPic(index: number) {
    const slot: PhotoSlot | undefined = productimage.value[index]
    if (slot) void take('required', slot)
  }

  /** A tap on the index-th optional cell. */
  function pushmorePic(index: number) {
    const slot: PhotoSlot | undefined = productmore.value[index]
    if (slot) void take('optional', slot)
  }

  /** The photo list to send, or null after naming the first photo still wanted. */
  function materials(options: { unbadged?: boolean } = {}): Material[] | null {
    const check = buildMaterials(productimage.value, productmore.value, options)
    if (check.ok) return check.materials
    toast('请上传：' + check.missing, { duration: 2000 })
    return null
  }

  return { productimage, productmore, take, pushPic, pushmorePic, materials, isUploading: (slot: PhotoSlot) => uploading.has(slot) }
}
