/*
 * Exercises the editors' gallery lists and the save plan with no server involved. A raw record
 * goes through prepareEditorRecord, the resulting gallery may be changed in place as the page
 * would do, and savePlan turns the state into a list of calls. Since savePlan only builds that
 * list, the tests can compare operations, bodies and key order directly.
 */
import { describe, expect, it } from 'vitest'
import { addPicture, deleteimage, loadGallery, prepareEditorRecord, savePlan, type EditorKind, type SaveInput } from './roleEditors'

/**
 * The gallery is handed over by reference, so addPicture or deleteimage on the returned input
 * changes what savePlan later joins, while loadedGallery stays the text as loaded. The overrides
 * in extra are spread last and therefore win.
 */
const input = (kind: EditorKind, record: Record<string, unknown>, extra: Partial<SaveInput> = {}): SaveInput => {
  const shown = prepareEditorRecord(kind, record)
  return { record: shown.record, newbg: '', newQr: '', gallery: shown.gallery, loadedGallery: shown.loadedGallery, ...extra }
}

describe('editor gallery lists', () => {
  it('keeps both lists in step: uploads first, newest first, deletions from both', () => {
    const gallery = loadGallery('/old1.png,/old2.png')
    addPicture(gallery, 'blob:1', '/up1.png')
    addPicture(gallery, 'blob:2', '/up2.png')
    expect(gallery.addresses).toEqual(['/up2.png', '/up1.png', '/old1.png', '/old2.png'])
    expect(gallery.tiles.map((p) => p.oldurl)).toEqual(['blob:2', 'blob:1', '/old1.png', '/old2.png'])
    // Index 1 is '/up1.png', which must leave both lists together; index 9 lies past the three
    // remaining entries and changes nothing.
    deleteimage(gallery, 1)
    deleteimage(gallery, 9)
    expect(gallery.addresses).toEqual(['/up2.png', '/old1.png', '/old2.png'])
    expect(gallery.tiles).toHaveLength(3)
  })

  // Splitting '' would give one empty entry, so loadGallery handles it apart and returns no tiles.
  // '/a.png,,/b.png' splits into three, the middle one empty.
  it.each([['', 0], ['/a.png', 1], ['/a.png,,/b.png', 3]])('a loaded gallery %j gives %i tiles, an empty entry included', (text, tiles) => {
    expect(loadGallery(text).tiles).toHaveLength(tiles)
  })
})

describe('editor save plan', () => {
  const leader = { id: 1004, leader_name: '阿美', leader_info: '简介', leader_address: '3楼', member_wechat: 'amei', leader_tel: '139', wechat_qrcode: '/qr.png', leader_gallery: '/g1.png' }

  it('sends the leader’s background, gallery and main call in order, with the fields in the order of the table', () => {
    const data = input('leader', leader, { newbg: '/bg.png' })
    addPicture(data.gallery, 'blob:1', '/up1.png')
    addPicture(data.gallery, 'blob:2', '/up2.png')
    const calls = savePlan('leader', data)
    expect(calls.map((c) => c.op)).toEqual(['modifyLeaderBg', 'modifyLeaderGallery', 'modifyLeader'])
    expect(calls[0].body).toEqual({ leader_background: '/bg.png' })
    expect(calls[1].body).toEqual({ gallery: '/up2.png,/up1.png,/g1.png' })
    // Entries are compared instead of the object because toEqual ignores key order, and the order
    // is part of what is checked here.
    expect(Object.entries(calls[2].body)).toEqual([
      ['wechat', 'amei'], ['wechat_qrcode', '/qr.png'], ['leader_info', '简介'], ['leader_tel', '139'], ['leader_address', '3楼'], ['leader_name', '阿美'],
    ])
  })

  // With no gallery, the joined text and the loaded text are both empty, so the gallery call is
  // skipped. An untouched '/g1.png' is still sent, because any non-empty text is enough.
  it.each([
    ['no gallery', { ...leader, leader_gallery: '' }, ['modifyLeader']],
    ['the loaded gallery kept', leader, ['modifyLeaderGallery', 'modifyLeader']],
  ])('without a new background and with %s sends no background call', (_case, record, paths) => {
    expect(savePlan('leader', input('leader', record)).map((c) => c.op)).toEqual(paths)
  })

  it('saves a gallery emptied on the page as the empty text', () => {
    const data = input('brand', { brand_gallery: '/a.png,/b.png' })
    // After the first deletion '/b.png' moves up to index 0, so the same index empties the list.
    // The joined text is then '' but differs from the loaded '/a.png,/b.png', which is what keeps
    // the gallery call in the plan.
    deleteimage(data.gallery, 0)
    deleteimage(data.gallery, 0)
    expect(savePlan('brand', data)[0]).toEqual({ op: 'modifyBrandGallery', body: { gallery: '' } })
  })

  it.each([
    ['a new picture', '/new-qr.png', '/qr.png', '/new-qr.png'],
    ['the loaded picture', '', '/qr.png', '/qr.png'],
    ['none at all', '', undefined, ''],
  ])('sends %s as the WeChat QR', (_case, uploaded, loaded, sent) => {
    // The main call is pushed last, hence at(-1).
    const main = savePlan('legwork', input('legwork', { wechat_qrcode: loaded, legwork_about: '验货后付款' }, { newQr: uploaded })).at(-1)!
    expect(main.body.wechat_qrcode).toBe(sent)
    expect(main.body.legwork_about).toBe('验货后付款')
  })

  it('sends the shop’s background in its main call, empty when none was uploaded, and both phones apart', () => {
    const shop = { shop_name: '柯岚美妆商行', shop_bg: '/stored-bg.png', wechat: 'kelan', wechat_img: '', shop_description: '简介', corporate_tel: '13700000031', member_tel: '13811112222', market_name: '柯岚国际美妆城', doorplate: 'A区1-08', gallery: '' }
    const calls = savePlan('shop', input('shop', shop))
    // One call only: the shop's configuration has no separate background operation, and its
    // gallery was empty both when loaded and when saved.
    expect(calls).toHaveLength(1)
    expect(calls[0].op).toBe('modifyMemberAvatar')
    expect(Object.entries(calls[0].body)).toEqual([
      ['shop_bg', ''], ['wechat', 'kelan'], ['wechat_img', ''], ['shop_description', '简介'], ['corporate_tel', '13700000031'],
      ['member_tel', '13811112222'], ['market_name', '柯岚国际美妆城'], ['doorplate', 'A区1-08'], ['shop_name', '柯岚美妆商行'],
    ])
    expect(savePlan('shop', input('shop', shop, { newbg: '/new-bg.png' }))[0].body.shop_bg).toBe('/new-bg.png')
  })
})
