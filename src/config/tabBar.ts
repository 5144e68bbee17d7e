/**
 * Describes the tab bar's entries: a label, a page, two icons and a starting visibility. Labels
 * repeat, since 货源大厅 and 运单 each stand on two items with different pages, so an item is told apart
 * by its position or `pagePath`. At the start items 0, 1, 4 and 6 show.
 */
export interface TabBarItemConfig {
  text: string
  /** Without the leading "/", as the tab bar names pages. */
  pagePath: string
  iconPath: string
  /**
   * Written out in full because it can't be derived from `iconPath`: most add "-select", but the
   * last item uses "static/select-user.png".
   */
  selectedIconPath: string
  visible: boolean
}

/** The seven tab items, always in this order; `amend` decides which of items 1 to 5 show. */
export const tabBarItems: readonly TabBarItemConfig[] = [
  { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/index.png', selectedIconPath: 'static/index-select.png', visible: true },
  { text: '货源大厅', pagePath: 'pages/driver/driver', iconPath: 'static/goods.png', selectedIconPath: 'static/goods-select.png', visible: true },
  { text: '货源大厅', pagePath: 'pages/owner/owner', iconPath: 'static/goods.png', selectedIconPath: 'static/goods-select.png', visible: false },
  { text: '车源大厅', pagePath: 'pages/carsource/carsource', iconPath: 'static/carsource.png', selectedIconPath: 'static/carsource-select.png', visible: false },
  { text: '运单', pagePath: 'pages/order/order', iconPath: 'static/order/yunshu.png', selectedIconPath: 'static/order/yunshu-select.png', visible: true },
  { text: '运单', pagePath: 'pages/waybill/waybill', iconPath: 'static/order/yunshu.png', selectedIconPath: 'static/order/yunshu-select.png', visible: false },
  { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/user.png', selectedIconPath: 'static/select-user.png', visible: true },
]
