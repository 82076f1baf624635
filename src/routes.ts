/*
 * Lists the app's routes and turns a path first into its route, then into a loader for the page's
 * code. A path goes through findRoute, which looks it up in a map built once from ROUTES; the
 * route found goes to pageLoader, which makes a file key from the same path. The page table behind
 * pageLoader is fetched on demand and its promise shared between calls. ROUTE_TABLE bundles the
 * two functions with the defaults, while the import from the stack is of types alone and leaves no
 * run-time dependency.
 */
import type { PageLoader, PageRoute, RouteTable } from '@/platform/stack'

/**
 * Apart from main, these are the same strings as SUB_PACKAGES in vite.config.ts, where they act as
 * folder prefixes under src for chunking. Nothing ties the two lists together at compile time, so
 * a package added or renamed here has to be changed there as well.
 */
export type PackageRoot =
  | 'main' | 'pages/vell/business' | 'pages/vell/article' | 'pages/vell/brand' | 'pages/vell/tuiguang' | 'pages/vell/user'
  | 'pageszhenpinguan' | 'pagestuanzhang' | 'pagesbrand' | 'pagespaotui' | 'pagesshop' | 'pagesalizichan' | 'pagesdaigou' | 'webview'

/**
 * Extending the stack's route type lets findRoute serve as the table's find, and lets its results
 * go straight to pageLoader, which asks for no more than a PageRoute.
 */
export interface RouteEntry extends PageRoute {
  /**
   * For every row outside main this is the leading part of its path; the types do not check that
   * the two agree.
   */
  pkg: PackageRoot
}

/**
 * Written without a leading slash, because pageLoader compares it strictly with a route's path.
 * The literal import in entryPage names the same page, so the two must change together, along with
 * the first row of ROUTES.
 */
export const ENTRY_PATH = 'pages/vell/index/index'
/**
 * Handed on through ROUTE_TABLE; the rows that set a reachBottom of their own all use 2000
 * instead.
 */
export const DEFAULT_REACH_BOTTOM = 50
export const DEFAULT_TITLE = '柯岚甄品'

/**
 * A path does double duty: it is the lookup key and, with .vue added, the page's file under src,
 * so moving a page file means editing its row. Paths must be unique, since of two equal ones the
 * map would keep the later row. Titles do repeat and cannot identify a page. Row order does not
 * affect lookup, and readonly guards the array at compile time only.
 */
export const ROUTES: readonly RouteEntry[] = [
  { path: 'pages/vell/index/index', title: '柯岚甄品', pkg: 'main', root: true, pullDown: true, reachBottom: 2000, statusBar: 'white' },
  { path: 'pages/vell/index/hotshop', title: '热门商家', pkg: 'main', reachBottom: 2000 },
  { path: 'pages/vell/index/hotrank', title: '热搜排行', pkg: 'main' },
  { path: 'pages/vell/index/duanxin', title: '发送短信', pkg: 'main' },
  { path: 'pages/vell/index/kuaidi', title: '快递查询', pkg: 'main' },
  { path: 'pages/vell/index/kuaidilist', title: '查询记录', pkg: 'main' },
  { path: 'pages/vell/index/otherurl', title: '柯岚甄品', pkg: 'main', statusBar: 'white', nativeBar: { title: '柯岚甄品', background: '#d8332d' } },
  { path: 'pages/vell/index/caozuo', title: '操作指南', pkg: 'main' },
  { path: 'pages/vell/index/caozuo1', title: '操作指南', pkg: 'main' },
  { path: 'pages/vell/index/gongju/huilv', title: '汇率换算', pkg: 'main' },
  { path: 'pages/vell/index/gongju/index', title: '实用工具', pkg: 'main' },
  { path: 'pages/vell/index/gongju/shicha', title: '时差查询', pkg: 'main' },
  { path: 'pages/vell/index/goUrl', title: '打开地址', pkg: 'main' },
  { path: 'pages/vell/message/index/index', title: '消息列表', pkg: 'main', pullDown: true },
  { path: 'pages/vell/message/sixin/add', title: '发送私信', pkg: 'main' },
  { path: 'pages/vell/search/index', title: '搜索', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/jianbie', title: '鉴别真伪', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/shiwujianbie', title: '实物鉴别', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/jianbielist', title: '鉴别记录', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/brand', title: '选择品牌', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/xilie', title: '选择系列', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/product', title: '上传产品', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/shiwuproductStatus', title: '支付状态', pkg: 'main' },
  { path: 'pages/vell/hengzhen/jianbie/productupdate', title: '上传产品', pkg: 'main' },
  { path: 'pages/vell/hengzhen/shiwu/brand', title: '选择品牌', pkg: 'main' },
  { path: 'pages/vell/hengzhen/shiwu/xilie', title: '选择系列', pkg: 'main' },
  { path: 'pages/vell/hengzhen/shiwu/shiwuproduct', title: '实物鉴别', pkg: 'main' },
  { path: 'pages/vell/hengzhen/shiwu/productupdate', title: '鉴别详情', pkg: 'main' },
  { path: 'pages/vell/hengzhen/shiwu/chaxun', title: '鉴别报告', pkg: 'main' },
  { path: 'pages/vell/hengzhen/shiwu/baogaodetail', title: '鉴别报告', pkg: 'main', statusBar: 'white', nativeBar: { title: '鉴别报告', background: '#D8332D' } },
  { path: 'pages/vell/hengzhen/shiwu/baogaodetailimg', title: '鉴别报告', pkg: 'main', statusBar: 'white', nativeBar: { title: '鉴别报告', background: '#D8332D' } },
  { path: 'pages/vell/hengzhen/pihao/pihao', title: '批号查询', pkg: 'main' },
  { path: 'pages/vell/hengzhen/pihao/pihaolist', title: '批号查询', pkg: 'main' },
  { path: 'pages/vell/hengzhen/pihao/brand', title: '批号品牌', pkg: 'main' },
  { path: 'pages/vell/business/index/index', title: '商友圈', pkg: 'pages/vell/business', pullDown: true, reachBottom: 2000, statusBar: 'white' },
  { path: 'pages/vell/business/index/type', title: '商友圈', pkg: 'pages/vell/business', pullDown: true, reachBottom: 2000, statusBar: 'white' },
  { path: 'pages/vell/business/index/hotlist', title: '热门商家', pkg: 'pages/vell/business' },
  { path: 'pages/vell/business/index/fabu', title: '发布动态', pkg: 'pages/vell/business' },
  { path: 'pages/vell/business/index/apply', title: '申请店铺', pkg: 'pages/vell/business' },
  { path: 'pages/vell/business/home/index', title: '店铺首页', pkg: 'pages/vell/business', reachBottom: 2000 },
  { path: 'pages/vell/business/home/list', title: '报价中心', pkg: 'pages/vell/business', pullDown: true, reachBottom: 2000 },
  { path: 'pages/vell/business/addproduct/index', title: '发布报价', pkg: 'pages/vell/business' },
  { path: 'pages/vell/business/addproduct/list', title: '报价管理', pkg: 'pages/vell/business' },
  { path: 'pages/vell/business/addproduct/oldlist', title: '报价历史', pkg: 'pages/vell/business' },
  { path: 'pages/vell/article/index/article', title: '文章详情', pkg: 'pages/vell/article' },
  { path: 'pages/vell/article/index/list', title: '柯岚资讯', pkg: 'pages/vell/article' },
  { path: 'pages/vell/brand/index/index', title: '品牌馆', pkg: 'pages/vell/brand' },
  { path: 'pages/vell/tuiguang/index', title: '推广列表', pkg: 'pages/vell/tuiguang' },
  { path: 'pages/vell/tuiguang/details', title: '推广详情', pkg: 'pages/vell/tuiguang' },
  { path: 'pages/vell/user/index/index', title: '用户中心', pkg: 'pages/vell/user', pullDown: true },
  { path: 'pages/vell/user/index/pingtai', title: '平台客服', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/cart', title: '购物清单', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/forget', title: '修改密码', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/email', title: '修改邮箱', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/zhiding', title: '置顶记录', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/tousuList', title: '投诉记录', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/tousuDetails', title: '投诉详情', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/tousuShop', title: '商家投诉', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/appdown', title: 'APP下载', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/shoucang', title: '收藏记录', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/lahei', title: '拉黑列表', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/tousu', title: '投诉', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/fangke', title: '访客', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/chongzhi', title: '充值', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/chongzhilist', title: '充值记录', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/index/jianyi', title: '平台意见', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/jianbie/index', title: '鉴别管理', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/jianbie/details', title: '鉴别详情', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/index', title: '用户登录', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/register', title: '用户注册', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/forget', title: '忘记密码', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/yinsi', title: '用户隐私协议', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/xieyi/zhuce', title: '会员注册协议', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/xieyi/zhuxiao', title: '会员注销协议', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/xieyi/qiye', title: '企业资质', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/xieyi/ruzhu', title: '商家入驻协议', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/login/xieyi/guanyu', title: '关于我们', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/update/index', title: '设置', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/update/update', title: '修改资料', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/update/header_img', title: '修改头像', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/update/userupdate', title: '修改资料', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/update/dianpu', title: '店铺资质', pkg: 'pages/vell/user' },
  { path: 'pages/vell/user/update/anquan', title: '账户与安全', pkg: 'pages/vell/user' },
  { path: 'pageszhenpinguan/index/application', title: '柯岚甄品官', pkg: 'pageszhenpinguan', statusBar: 'white' },
  { path: 'pageszhenpinguan/index/zhaomu', title: '柯岚甄品官', pkg: 'pageszhenpinguan', statusBar: 'white' },
  { path: 'pageszhenpinguan/index/jianbielist', title: '柯岚甄品官', pkg: 'pageszhenpinguan' },
  { path: 'pageszhenpinguan/index/jietu', title: '上传截图', pkg: 'pageszhenpinguan' },
  { path: 'pageszhenpinguan/index/bikeng', title: '避坑指南', pkg: 'pageszhenpinguan' },
  { path: 'pageszhenpinguan/index/xufei', title: '柯岚甄品官续费', pkg: 'pageszhenpinguan', statusBar: 'white' },
  { path: 'pagestuanzhang/index/apply', title: '团长入驻', pkg: 'pagestuanzhang' },
  { path: 'pagestuanzhang/index/index', title: '团长首页', pkg: 'pagestuanzhang' },
  { path: 'pagestuanzhang/index/update', title: '修改团长信息', pkg: 'pagestuanzhang' },
  { path: 'pagesbrand/index/index', title: '品牌首页', pkg: 'pagesbrand' },
  { path: 'pagesbrand/index/update', title: '修改品牌信息', pkg: 'pagesbrand' },
  { path: 'pagesbrand/index/list', title: '品牌专区', pkg: 'pagesbrand' },
  { path: 'pagesbrand/index/oldlist', title: '品牌专区', pkg: 'pagesbrand' },
  { path: 'pagespaotui/index/index', title: '商家首页', pkg: 'pagespaotui' },
  { path: 'pagespaotui/index/update', title: '修改商家信息', pkg: 'pagespaotui' },
  { path: 'pagespaotui/index/list', title: '跑腿代采', pkg: 'pagespaotui' },
  { path: 'pagesshop/ruzhu/apply', title: '入驻柯岚', pkg: 'pagesshop' },
  { path: 'pagesshop/index/update', title: '修改商户信息', pkg: 'pagesshop' },
  { path: 'pagesshop/brand/index', title: '品牌代理', pkg: 'pagesshop' },
  { path: 'pagesshop/brand/add', title: '申请品牌代理', pkg: 'pagesshop' },
  { path: 'pagesalizichan/index/index', title: '阿里资产签收塑封', pkg: 'pagesalizichan' },
  { path: 'pagesalizichan/index/list', title: '历史记录', pkg: 'pagesalizichan' },
  { path: 'pagesdaigou/user/orderlist', title: '用户订单', pkg: 'pagesdaigou' },
  { path: 'pagesdaigou/user/orderdetail', title: '订单详情', pkg: 'pagesdaigou', pullDown: true },
  { path: 'webview/index/webView', title: '', pkg: 'webview' },
]

/**
 * Built when the module loads, so a row added to ROUTES afterwards would not be found. The values
 * are the very row objects of ROUTES, not copies; changing a route that was looked up changes the
 * table.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

// The entry page's own loader is at hand at once; the others come with the page table.
const entryPage: PageLoader = () => import('./pages/vell/index/index.vue')
/**
 * Holds the promise rather than the finished table, so callers arriving while the import is still
 * running wait for the same one. Null means that no attempt has started or that the last one
 * failed.
 */
let pageTable: Promise<Record<string, PageLoader>> | null = null

/** The table of every page file; fetched once, again after a lost attempt. */
export function loadPageTable(): Promise<Record<string, PageLoader>> {
  // No await stands between this check and the assignment, so two callers cannot both start an
  // import.
  if (!pageTable) {
    pageTable = import('./pageTable').then((m) => m.pageFiles)
    // Without this reset a rejected promise would stay stored and fail every later call. The
    // handler sits on a side branch: callers still get the original promise and see the rejection
    // themselves. It runs only after the assignment above is done, so the null cannot be
    // overwritten by the attempt that failed.
    pageTable.catch(() => { pageTable = null })
  }
  return pageTable
}

/**
 * Takes a path with or without its leading slash, but drops just one and cuts off no query:
 * /pages/vell/search/index finds the search page, while pages/vell/search/index?a=1 gives
 * undefined. Matching is case-sensitive.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** The loader of a route's page; none for a route whose page is not built (it opens nothing). */
export async function pageLoader(route: PageRoute): Promise<PageLoader | undefined> {
  // Returns before the page table is touched, so the entry page can open even if that import
  // fails. The path must be in the slashless form of ROUTES, which holds for any route that
  // findRoute returned.
  if (route.path === ENTRY_PATH) return entryPage
  // The path pages/vell/search/index becomes the key ./pages/vell/search/index.vue, which has to
  // match the keys of pageFiles exactly. An absent key yields undefined, whereas a failed import
  // of the table rejects, so callers have two different outcomes to handle.
  return (await loadPageTable())[`./${route.path}.vue`]
}

/** What the page stack is handed at start-up. */
export const ROUTE_TABLE: RouteTable = {
  entryPath: ENTRY_PATH,
  defaultTitle: DEFAULT_TITLE,
  defaultReachBottom: DEFAULT_REACH_BOTTOM,
  find: findRoute,
  loader: pageLoader,
}
