/*
 * Checks how an address text is cut into province, city and area, first through regionsOf and then
 * through regionParts, whose list it builds on.
 */
import { describe, expect, it } from 'vitest'
import { regionParts, regionsOf } from './addressParts'

describe('the region parts of an address', () => {
  it.each([
    ['四川省成都市武侯区天府大道北段1700号', { province: '四川省', city: '成都市', area: '武侯区' }],
    ['北京市朝阳区建国路88号', { province: '北京市', city: '朝阳区', area: '朝阳区' }],
    ['重庆市渝北区金开大道68号', { province: '重庆市', city: '渝北区', area: '渝北区' }],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放南路', { province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区' }],
    ['吉林省延边朝鲜族自治州延吉市光明街', { province: '吉林省', city: '延边朝鲜族自治州', area: '延吉市' }],
    ['山东省济南市市中区经四路', { province: '山东省', city: '济南市', area: '市中区' }],
    ['四川省成都市双流区西航港街道某镇五号', { province: '四川省', city: '成都市', area: '双流区' }],
    ['浙江省杭州市', { province: '浙江省', city: '杭州市', area: '杭州市' }],
    ['广东省深圳湾一号', { province: '广东省' }],
    ['中国,四川省成都市', { province: '中国', city: '四川省', area: '成都市' }],
    ['人民南路一段86号', null],
    ['', null],
  ])('%s', (address, regions) => {
    // "广东省深圳湾一号" has no suffix after "省", so one part is left. In "中国,四川省成都市" the first match is
    // "中国,四川省", which the comma splits in two, so "中国" takes the province's place.
    expect(regionsOf(address)).toEqual(regions)
  })

  it('drops what follows the last part and the empty piece of a leading comma', () => {
    expect(regionParts('，北京市朝阳区建国路88号')).toEqual(['北京市', '朝阳区'])
    expect(regionParts('河北省石家庄市长安区中山东路,3号')).toEqual(['河北省', '石家庄市', '长安区'])
  })
})
