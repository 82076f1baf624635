/*
 * Holds the API catalogue against a fixed table of names, verbs, paths and access flags. A
 * recorder takes the place of fetch and answers every request with the same success envelope,
 * while a known token waits in storage, so a request that carries it can be told from one that
 * does not. The names are compared first, then each row's operation is called once without
 * parameters and its recorded request is matched with the row. The last test covers the flag that
 * a caller may pass to the quote searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { api } from './catalogue'

// Vitest lifts this call above the imports, so the catalogue and whatever it loads get this page
// stack from the start. Here push and replace resolve to true without moving anywhere, settled
// resolves at once, and the list of current pages is empty.
vi.mock('@/platform/stack', () => ({ push: vi.fn(async () => true), replace: vi.fn(async () => true), settled: vi.fn(async () => undefined), currentPages: () => [] }))

// Verb, path and public flag of every operation, as the server's vocabulary fixes them.
const TABLE: [string, 'GET' | 'POST', string, 'yes' | 'no' | 'caller'][] = [
  ['getActivetyList', 'GET', '/home/index/activity', 'yes'],
  ['getAd', 'GET', '/home/index/ad', 'yes'],
  ['getArticleCategory', 'GET', '/home/index/articleCategory', 'yes'],
  ['getArticleList', 'POST', '/home/index/articleList', 'yes'],
  ['getBackground', 'GET', '/home/index/background', 'yes'],
  ['getBaojiaFilter', 'GET', '/home/index/filter', 'yes'],
  ['getIndexhotRank', 'POST', '/home/index/hotRank', 'yes'],
  ['getSearchHotSearch', 'GET', '/home/index/hotSearch', 'yes'],
  ['getIndexHotShop', 'POST', '/home/index/hotShop', 'yes'],
  ['getJiandingbiidentifyCoin', 'GET', '/home/index/identifyCoin', 'no'],
  ['searchKeyword', 'POST', '/home/index/keyword', 'yes'],
  ['getIndexGoodsHost', 'POST', '/home/index/list', 'yes'],
  ['getMarketFee', 'GET', '/home/index/marketFee', 'no'],
  ['getShopList', 'GET', '/home/index/marketList', 'yes'],
  ['getNotice', 'GET', '/home/index/notice', 'yes'],
  ['getActivetyDetails', 'GET', '/home/index/readActivity', 'yes'],
  ['getArticle', 'GET', '/home/index/readArticle', 'yes'],
  ['getrechargeRule', 'GET', '/home/index/rechargeRule', 'yes'],
  ['getIndexrecommendProductBrand', 'POST', '/home/index/recommendProductBrand', 'yes'],
  ['getHengzhenShiwuReserve', 'GET', '/home/index/reserve', 'no'],
  ['CopyBaojiaOne', 'POST', '/home/index/saveClickOfferDetailRecord', 'no'],
  ['BaojiaSearch', 'POST', '/home/index/search', 'caller'],
  ['BaojiaFlagSearch', 'POST', '/home/index/searchByFavorite', 'caller'],
  ['getIndexShopClassify', 'POST', '/home/merchant/getMerchantGroupInfoList', 'yes'],
  ['getLastBaojia', 'GET', '/home/merchant/getMerchantOfferLast', 'no'],
  ['getShopHome', 'POST', '/home/merchant/merchantAllInfo', 'no'],
  ['merchantInfo', 'POST', '/home/merchant/merchantInfo', 'yes'],
  ['modifyMemberAvatar', 'POST', '/home/merchant/modifyMerchantInfo', 'no'],
  ['postActivetySubmit', 'POST', '/home/merchant/promoteApply', 'no'],
  ['publishQuote', 'POST', '/home/merchant/publicOffer', 'no'],
  ['searchMerchant', 'POST', '/home/merchant/search', 'no'],
  ['upgradeMerchant', 'POST', '/home/merchant/upgradeMerchant', 'no'],
  ['zhidingBaojiaOne', 'POST', '/home/offer/bidOfferDetail', 'no'],
  ['delAllOffer', 'POST', '/home/offer/delAllOffer', 'no'],
  ['DeleteBaojiaOne', 'POST', '/home/offer/delOfferDetail', 'no'],
  ['editOneOffer', 'POST', '/home/offer/editOffer', 'no'],
  ['zhidingList', 'POST', '/home/offer/offerBidRecordInfoList', 'no'],
  ['getBaojiaList', 'POST', '/home/offer/offerDetailInfoList', 'yes'],
  ['getBaojiaOldList', 'POST', '/home/offer/offerList', 'no'],
  ['saveBaojiaImg', 'POST', '/home/offer/setOfferImage', 'no'],
  ['addCart', 'POST', '/home/user/addCart', 'no'],
  ['aliKdi', 'GET', '/home/user/aliKdi', 'no'],
  ['aliKdiList', 'POST', '/home/user/aliKdiList', 'no'],
  ['aliKdideleteall', 'POST', '/home/user/aliKdideleteall', 'no'],
  ['aliKdideleteone', 'POST', '/home/user/aliKdideleteone', 'no'],
  ['bindCid', 'POST', '/home/user/bindCid', 'no'],
  ['getUserLahei', 'POST', '/home/user/blacklist', 'no'],
  ['getCaptcha', 'GET', '/home/user/captcha', 'yes'],
  ['getCartList', 'POST', '/home/user/cartList', 'no'],
  ['delAccount', 'POST', '/home/user/delAccount', 'no'],
  ['CartDelete', 'POST', '/home/user/delCart', 'no'],
  ['delMessage', 'POST', '/home/user/delMessage', 'no'],
  ['DeletedelMoments', 'POST', '/home/user/delMoments', 'no'],
  ['setShopTousu', 'POST', '/home/user/doComplaint', 'no'],
  ['setShouCang', 'POST', '/home/user/doFavorite', 'no'],
  ['setShopPingfen', 'POST', '/home/user/doScore', 'no'],
  ['getUserShoucang', 'POST', '/home/user/favoriteList', 'no'],
  ['tousuList', 'POST', '/home/user/getMemberComplaintInfoList', 'no'],
  ['getBusinessList', 'POST', '/home/user/getMomentsInfoList', 'no'],
  ['getUserData', 'GET', '/home/user/info', 'no'],
  ['iqcApply', 'POST', '/home/user/iqcApply', 'no'],
  ['setShopLahei', 'POST', '/home/user/joinInBlacklist', 'no'],
  ['getSixinNOAll', 'GET', '/home/user/memberMessageUnread', 'no'],
  ['getMsessageSixinList', 'POST', '/home/user/messageList', 'no'],
  ['modifyMemberInfo', 'POST', '/home/user/modifyMemberInfo', 'no'],
  ['sixinxiugaibeizhu', 'POST', '/home/user/modifyMessageRemark', 'no'],
  ['businessAdd', 'POST', '/home/user/publicMoments', 'no'],
  ['queryPayOrder', 'POST', '/home/user/queryPayOrder', 'no'],
  ['tousuDetails', 'POST', '/home/user/readMemberComplaint', 'no'],
  ['getMsessageSixinRead', 'POST', '/home/user/readMessage', 'no'],
  ['goRecharge', 'POST', '/home/user/recharge', 'no'],
  ['getrechargeList', 'POST', '/home/user/rechargeList', 'no'],
  ['userRegister', 'POST', '/home/user/register', 'yes'],
  ['userForget', 'POST', '/home/user/reset', 'yes'],
  ['getsearchMessage', 'POST', '/home/user/searchMessage', 'no'],
  ['sendCode', 'POST', '/home/user/sendCode', 'yes'],
  ['setJianyi', 'POST', '/home/user/sendMarketFeedback', 'no'],
  ['addMsessageSixin', 'POST', '/home/user/sendMessage', 'no'],
  ['setMessageYidu', 'GET', '/home/user/setMessage', 'no'],
  ['CartZhiding', 'POST', '/home/user/topCart', 'no'],
  ['visitingRecord', 'POST', '/home/user/visitingRecord', 'no'],
  ['visitorRecordList', 'POST', '/home/user/visitorRecordList', 'no'],
  ['addBatchSubOrder', 'POST', '/home/reserve/addBatchSubOrder', 'no'],
  ['postHengzhenShiwuPiLiangUnifiedPushReserve', 'POST', '/home/reserve/batchReserve', 'no'],
  ['hengzhenshiwucancelOrder', 'POST', '/home/reserve/cancelOrder', 'no'],
  ['hzshiwuGetProductBrandList', 'POST', '/home/reserve/getMaterialBrandList', 'no'],
  ['hzshiwugetProjectSeries', 'POST', '/home/reserve/getMaterialProjectSeries', 'no'],
  ['hzshiwugetDetailByProductId', 'POST', '/home/reserve/getObtainProductInformation', 'no'],
  ['GetguanliJianbieList', 'POST', '/home/reserve/identifyList', 'no'],
  ['hzshiwuidentifySubOrderList', 'POST', '/home/reserve/identifySubOrderList', 'no'],
  ['hzshiwureceiveOrderPush', 'POST', '/home/reserve/receiveOrderPush', 'no'],
  ['postHengzhenShiwuUnifiedPushReserve', 'POST', '/home/reserve/unifiedPushReserve', 'no'],
  ['hengzhenGuanliBohui', 'POST', '/home/hengzhen/approveReserve', 'no'],
  ['batchRecordList', 'POST', '/home/hengzhen/batchRecordList', 'no'],
  ['delAllBatchRecord', 'POST', '/home/hengzhen/delAllBatchRecord', 'no'],
  ['delBatchRecord', 'POST', '/home/hengzhen/delBatchRecord', 'no'],
  ['getHengzhenDetail', 'POST', '/home/hengzhen/detail', 'no'],
  ['hzGetBatchtokenBrandList', 'POST', '/home/hengzhen/getBatchtokenBrandList', 'no'],
  ['hzgetDetailByProductId', 'POST', '/home/hengzhen/getDetailByProductId', 'no'],
  ['hzGetProductBrandList', 'POST', '/home/hengzhen/getProductBrandList', 'no'],
  ['hzgetProjectSeries', 'POST', '/home/hengzhen/getProjectSeries', 'no'],
  ['hzQueryBatchtokenNumber', 'POST', '/home/hengzhen/queryBatchtokenNumber', 'caller'],
  ['hengzhenshiwusetReceiptStatus', 'POST', '/home/hengzhen/setReceiptStatus', 'no'],
  ['hzunifiedPush', 'POST', '/home/hengzhen/unifiedPush', 'no'],
  ['hzverifyList', 'POST', '/home/hengzhen/verifyList', 'no'],
  ['mallOrderInfo', 'POST', '/home/mall/mallOrderInfo', 'no'],
  ['mallOrderList', 'POST', '/home/mall/mallOrderList', 'no'],
  ['limitRule', 'GET', '/home/index/limitRule', 'yes'],
  ['limitOperation', 'POST', '/home/user/limitOperation', 'no'],
  ['brandList', 'POST', '/home/brand/brandList', 'yes'],
  ['leaderList', 'POST', '/home/index/leaderList', 'yes'],
  ['legworkList', 'POST', '/home/index/legworkList', 'yes'],
  ['merchantsOfBrand', 'GET', '/home/brand/getMerchantByBrand', 'yes'],
  ['brandsOfMerchant', 'GET', '/home/brand/getBrandByMerchant', 'no'],
  ['copyIdentifyRecord', 'POST', '/home/reserve/copyIdentifyRecord', 'no'],
  ['cartOrderInfo', 'POST', '/home/mall/cartOrderInfo', 'no'],
  ['confirmMallOrder', 'POST', '/home/mall/confirmOrder', 'no'],
  ['submitBrandAuthorize', 'POST', '/home/merchant/submitBrandAuthorize', 'no'],
  ['countIdentifyRecordNum', 'GET', '/home/user/countIdentifyRecordNum', 'no'],
  ['fakeIdentifyList', 'POST', '/home/index/fakeIdentifyList', 'no'],
  ['newLogin', 'POST', '/home/user/newLogin', 'yes'],
  ['findParentOrder', 'POST', '/home/hengzhen/findParentOrder', 'no'],
  ['hiddenOffer', 'POST', '/home/merchant/hiddenOffer', 'no'],
  ['batchOrderBySn', 'POST', '/home/index/queryHengzhenBatchOrderByOrderSn', 'yes'],
  ['orderByPartnerCode', 'POST', '/home/index/queryOrderByQrCodeByHengZhen', 'yes'],
  ['leaderInfo', 'GET', '/home/index/leaderInfo', 'yes'],
  ['brandInfo', 'GET', '/home/brand/brandInfo', 'yes'],
  ['legworkInfo', 'GET', '/home/index/legworkInfo', 'yes'],
  ['leaderApply', 'POST', '/home/user/leaderApply', 'no'],
  ['brandApply', 'POST', '/home/brand/brandApply', 'no'],
  ['legworkApply', 'POST', '/home/user/legworkApply', 'no'],
  ['modifyLeader', 'POST', '/home/user/modifyLeader', 'no'],
  ['modifyLeaderBg', 'POST', '/home/user/modifyLeaderBg', 'no'],
  ['modifyLeaderGallery', 'POST', '/home/user/modifyLeaderGallery', 'no'],
  ['modifyBrand', 'POST', '/home/brand/modifyBrand', 'no'],
  ['modifyBrandBg', 'POST', '/home/brand/modifyBrandBg', 'no'],
  ['modifyBrandGallery', 'POST', '/home/brand/modifyBrandGallery', 'no'],
  ['modifyLegwork', 'POST', '/home/user/modifyLegwork', 'no'],
  ['modifyLegworkBg', 'POST', '/home/user/modifyLegworkBg', 'no'],
  ['modifyLegworkGallery', 'POST', '/home/user/modifyLegworkGallery', 'no'],
  ['modifyMerchantGallery', 'POST', '/home/merchant/modifyMerchantGallery', 'no'],
]

describe('API catalogue', () => {
  // One entry for each request, in the order fetch was called. The token is optional because a
  // request without the header is recorded with undefined, which is the value the access checks
  // compare with.
  const calls: { url: string; method: string; token?: string; body?: string }[] = []
  beforeEach(() => {
    // The array is a constant shared by the recorder and the tests, so it is emptied in place.
    // Without this the count of one request per operation would fail from the second row on, as
    // earlier calls would still be listed.
    calls.length = 0
    // The clearing has to come before the token is stored; the other way round it could wipe the
    // token that the "no" rows expect to see.
    localStorage.clear()
    storage.set('usersToken', 'tok-1')
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      // The headers are read as a plain object under the exact lower-case key 'x-token'. If
      // requests were built with a Headers instance or another spelling of the key, the token
      // would be recorded as undefined and the "no" rows would fail.
      const headers = (init.headers ?? {}) as Record<string, string>
      calls.push({ url, method: String(init.method), token: headers['x-token'], body: init.body as string | undefined })
      // A new Response is made for each call because a body can be read only once, and the last
      // test makes two requests. The operations are awaited with no catch, so this envelope must
      // count as a success: a rejection would fail the test before its checks.
      return new Response(JSON.stringify({ code: 0, msg: 'ok', data: null }))
    }))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('has exactly the operations of the table', () => {
    // Both lists are sorted, so neither the order in which the domains are spread nor the order of
    // the rows matters. An operation without a row, a row without an operation and a name listed
    // twice in the table each make the arrays differ. A new operation therefore needs its row here
    // as well.
    const names = Object.keys(api)
    expect(names.sort()).toEqual(TABLE.map((r) => r[0]).sort())
  })

  // Each row is spread over the four parameters and fills the title's placeholders in turn, for
  // example "getAd sends GET /home/index/ad (public: yes) with an empty record". A failure thus
  // names the operation concerned.
  it.each(TABLE)('%s sends %s %s (public: %s) with an empty record', async (name, verb, path, access) => {
    // The operations take different parameter types, so a name picked at run time gives a union
    // that cannot be called directly with no arguments. The cast gives them all one loose
    // signature, which also allows leaving out parameters that an operation's own type requires.
    const op = api[name as keyof typeof api] as (p?: object) => Promise<unknown>
    await op()
    // Exactly one request is allowed, so an operation that asked twice or fetched something else
    // first would fail here, before the destructuring takes the first entry.
    expect(calls).toHaveLength(1)
    const [{ url, method, token, body }] = calls
    expect(method).toBe(verb)
    // Only the pathname is compared, which keeps the host out of the check; the query is looked at
    // separately below.
    expect(new URL(url).pathname).toBe(path)
    // With no parameters a POST still sends an empty JSON object rather than no body, while a GET
    // must add nothing to the address. URL.search is also '' for a bare trailing "?", so that form
    // would pass too.
    if (verb === 'POST') expect(body).toBe('{}')
    else expect(new URL(url).search).toBe('')
    // Only "no" rows must carry the token: getUserData expects 'tok-1', getNotice expects
    // undefined. A "caller" row such as BaojiaSearch is called here without its flag and so has to
    // behave like a public one.
    expect(token).toBe(access === 'no' ? 'tok-1' : undefined)
  })

  it('quote searches are public by default and carry the token when asked', async () => {
    await api.BaojiaSearch({ page: 1 })
    // The second argument is the public flag, and false asks for the token to be sent. The calls
    // are awaited one after the other, so the recorded tokens stand in the same order: undefined
    // for the search left at its default, then 'tok-1' for this one.
    await api.BaojiaFlagSearch({ page: 1 }, false)
    expect(calls.map((c) => c.token)).toEqual([undefined, 'tok-1'])
  })
})
