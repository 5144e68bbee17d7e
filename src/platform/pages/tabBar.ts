import { reactive } from 'vue'
import { tabBarItems } from '@/config/tabBar'

export interface TabBarItemState {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  redDot: boolean
}

function initialItems(): TabBarItemState[] {
  return tabBarItems.map((item) => ({ ...item, redDot: false }))
}

/** The tab bar as the app shows it; changed only through the operations below. */
export const tabBar = reactive({ items: initialItems() })

function item(index: number): TabBarItemState {
  const found = tabBar.items[index]
  if (!found) throw new RangeError(`tab bar has no item ${index}`)
  return found
}

export const showTabBarItem = ({ index }: { index: number }) => void (item(index).visible = true)
export const hideTabBarItem = ({ index }: { index: number }) => void (item(index).visible = false)
/** Points an item at another page (a path without the leading "/"). */
export function setTabBarItem({ index, pagePath }: { index: number; pagePath: string }): void {
  item(index).pagePath = pagePath.replace(/^\//, '')
}
export const showTabBarRedDot = ({ index }: { index: number }) => void (item(index).redDot = true)
export const hideTabBarRedDot = ({ index }: { index: number }) => void (item(index).redDot = false)

export function resetTabBar(): void {
  tabBar.items = initialItems()
}
