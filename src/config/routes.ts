/** How the platform draws a page's title bar. */
export type TitleBarStyle = 'default' | 'custom' | 'none' | 'transparent'

/**
 * Only `path` and `title` are required. Records leave out the optional fields they don't need, and
 * nothing here fills in defaults, so a reader gets `undefined` for them and has to treat a missing
 * flag as off.
 */
export interface RouteRecord {
  /** With a leading "/"; the tab bar names the same path without it. */
  path: string
  /**
   * May be empty, as on the changetel, bindPhone and icp pages, and need not be unique: 货源大厅 is
   * the title of both the owner and the driver page. Identify a page by its `path`, never by this
   * text.
   */
  title: string
  /**
   * No record spells out 'default'; plain pages such as "/pages/wallet/wallet" omit the field.
   * Code that compares with 'default' must therefore accept `undefined` as well.
   */
  titleBar?: TitleBarStyle
  /**
   * Set for one page alone, "/pages/face/faceend"; every other record leaves it undefined.
   */
  noBackButton?: boolean
  /**
   * Independent of `tabPage`: the carsource page sets both, the index page is a tab without it,
   * and "/pages/user/complaint/complaint" has it without being a tab.
   */
  pullDownRefresh?: boolean
  /**
   * True on seven records, whose paths are the same seven that `tabBarItems` lists without the
   * slash, though in a different order. Adding, renaming or removing a tab page means changing
   * both lists together.
   */
  tabPage?: boolean
}

/**
 * Repeats the `path` of the first record in `routes`, so the two have to change together. It is
 * typed as a plain string constant, and a mismatch would not be caught by the compiler.
 */
export const ENTRY_PAGE = '/pages/index/index'

/** Every page of the app, in the order the platform registers them. Nothing changes it at run time. */
export const routes: readonly RouteRecord[] = [
  { path: '/pages/index/index', title: '首页', tabPage: true, titleBar: 'none' },
  { path: '/pages/login/login', title: '登录', titleBar: 'none' },
  { path: '/pages/order/order', title: '订单', tabPage: true, titleBar: 'custom', pullDownRefresh: true },
  { path: '/pages/order/contract/contract', title: '货物运输合同', titleBar: 'custom', pullDownRefresh: true },
  { path: '/pages/waybill/waybill', title: '运单', tabPage: true, titleBar: 'custom', pullDownRefresh: true },
  { path: '/pages/owner/waybillList/waybillList', title: '当前运单详情', titleBar: 'custom', pullDownRefresh: true },
  { path: '/pages/user/user', title: '我的', tabPage: true, titleBar: 'none', pullDownRefresh: true },
  { path: '/pages/owner/owner', title: '货源大厅', tabPage: true, titleBar: 'custom', pullDownRefresh: true },
  { path: '/pages/driver/driver', title: '货源大厅', tabPage: true, titleBar: 'custom', pullDownRefresh: true },
  { path: '/pages/login/phonelogin/phonelogin', title: '验证登录', titleBar: 'transparent' },
  // "dowload" (sic) is the published route of the download page; links to it depend on the spelling.
  { path: '/pages/login/dowload/dowload', title: 'app版本更新', titleBar: 'transparent' },
  { path: '/pages/login/register/register', title: '注册', titleBar: 'transparent' },
  { path: '/pages/login/changetel/changetel', title: '', titleBar: 'transparent' },
  { path: '/pages/login/bindPhone/bindPhone', title: '', titleBar: 'transparent' },
  { path: '/pages/certification/driverCertification/driverCertification', title: '司机认证' },
  { path: '/pages/certification/carCertification/carCertification', title: '车辆认证' },
  { path: '/pages/certification/certification', title: '请选择认证角色' },
  { path: '/pages/user/commonloc/editlocation', title: '编辑地址' },
  { path: '/pages/certification/driAuthSuccess/driAuthSuccess', title: '司机认证信息', titleBar: 'custom' },
  { path: '/pages/certification/ownAuthSuccess/ownAuthSuccess', title: '货主认证信息', titleBar: 'custom' },
  { path: '/pages/certification/carAuthSuccess/carAuthSuccess', title: '车辆认证信息', titleBar: 'custom' },
  { path: '/pages/certification/ownerCertification/ownerCertification', title: '货主认证' },
  { path: '/pages/user/commonloc/commonloc', title: '常用地址' },
  { path: '/pages/waybill/orderdetail/orderdetail', title: '运单详情' },
  { path: '/pages/wallet/bankCard/bankCard', title: '添加银行卡' },
  { path: '/pages/wallet/wallet', title: '我的钱包' },
  { path: '/pages/wallet/withdraw/withdraw', title: '提现' },
  { path: '/pages/wallet/accountDetail/accountDetail', title: '账户明细' },
  { path: '/pages/wallet/withdrawList/withdrawList', title: '提现明细' },
  { path: '/pages/wallet/arrivalDet/arrivalDet', title: '到账详情' },
  { path: '/pages/wallet/statistics/statistics', title: '运费收款统计' },
  { path: '/pages/order/loading/loading', title: '装货发车', titleBar: 'custom' },
  { path: '/pages/user/contract/contract', title: '合同' },
  { path: '/pages/order/driverorderdetail/driverorderdetail', title: '运单详情' },
  { path: '/pages/evaluate/evaluate', title: '评价' },
  { path: '/pages/evaluate/sanction', title: '平台评价系统细则' },
  { path: '/pages/user/complaint/complaint', title: '投诉', pullDownRefresh: true },
  { path: '/pages/user/consult/consult', title: '咨询', pullDownRefresh: true },
  { path: '/pages/user/conDetail/conDetail', title: '详情' },
  { path: '/pages/user/drivermanage/drivermanage', title: '管理司机' },
  { path: '/pages/user/setting/setting', title: '关于' },
  { path: '/pages/user/setting/version/version', title: '软件当前版本' },
  { path: '/pages/user/setting/download/download', title: '扫码下载' },
  { path: '/pages/user/setting/changepwd/changepwd', title: '修改登录密码' },
  { path: '/pages/login/policy/privacypolicy', title: '隐私政策' },
  { path: '/pages/login/agreement/agreement', title: '服务协议' },
  { path: '/pages/wallet/alipay/alipay', title: '支付宝' },
  { path: '/pages/user/setting/logout/logout', title: '注销' },
  { path: '/pages/user/setting/logout/Cancellation/index', title: '注销协议' },
  { path: '/pages/user/realname/realname', title: '实名认证' },
  { path: '/pages/user/myAccount/myAccount', title: '我的账户' },
  { path: '/pages/user/realname/businessreal/businessreal', title: '企业实名认证' },
  { path: '/pages/carsource/carsource', title: '车源大厅', tabPage: true, pullDownRefresh: true },
  { path: '/pages/user/realname/webview/webview', title: '人脸识别' },
  { path: '/pages/user/assetsmanage/payeeList/payeeList', title: '绑卡', pullDownRefresh: true },
  { path: '/pages/user/assetsmanage/addBank/addBank', title: '添加银行卡', pullDownRefresh: true },
  { path: '/pages/user/assetsmanage/addAlipay/addAlipay', title: '添加支付宝' },
  { path: '/pages/user/assetsmanage/bankDetail/bankDetail', title: '银行卡管理' },
  { path: '/pages/user/assetsmanage/alipayDetail/alipayDetail', title: '支付宝管理' },
  { path: '/pages/user/assetsmanage/paymentlist/paymentlist', title: '收款明细', pullDownRefresh: true },
  { path: '/pages/user/assetsmanage/cashlist/cashlist', title: '提现明细', pullDownRefresh: true },
  { path: '/pages/user/assetsmanage/withdraw/withdraw', title: '提现' },
  { path: '/pages/txmap/chooseLocation', title: '地图选址' },
  { path: '/pages/order/loading/pdf', title: '预览合同' },
  { path: '/pages/user/setting/icp/icp', title: '' },
  { path: '/pages/user/setting/testdown/testdown', title: '测试下载' },
  { path: '/pages/face/act_9901', title: '测试下载' },
  { path: '/pages/face/cardPage', title: '实名认证' },
  { path: '/pages/face/faceend', title: '实名认证', noBackButton: true },
  { path: '/pages/face/callPage/callPage', title: '实名认证' },
]

/**
 * Built once when the module loads, which is sound because `routes` stays fixed at run time. The
 * map holds the same record objects as the list, not copies. Paths have to be unique: with a
 * duplicate, `Map` would keep the later record and the earlier one could no longer be found by
 * path.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path, with or without its leading "/". */
export function findRoute(path: string): RouteRecord | undefined {
  // The tab bar's "pages/user/user" becomes "/pages/user/user" and matches, while a path that
  // already has its slash is looked up as it is. The match is exact and case-sensitive, so
  // "/pages/order/order?id=1" gives `undefined`; strip any query first. An empty string turns into
  // "/" and finds nothing either.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
