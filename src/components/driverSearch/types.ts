/** What a driver search looks for: the driver's name or the plate. */
export type DriverSearchType = '司机' | '车牌'

export const DRIVER_SEARCH_TYPES: readonly DriverSearchType[] = ['司机', '车牌']

export const searchPlaceholder = (type: DriverSearchType) => (type === '车牌' ? '请输入车牌号' : '请输入司机姓名')
