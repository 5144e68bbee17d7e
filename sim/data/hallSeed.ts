// Sources around the cargo hall's default position, from two more consignors, so that the hall
// has a long list to page through. Registered after the cargo table, whose seed it extends.
import { addAccount, hashPassword, DEMO_PASSWORD, onReset } from '../db'
import { addSource, type SimPlace } from './cargo'

/** The consignors whose sources fill the hall; their phones are simulator settings. */
export const HALL_CONSIGNOR_PHONES = {
  rongcheng: process.env.SIM_PHONE_HALL_CONSIGNOR_A ?? '13800000016',
  tianfu: process.env.SIM_PHONE_HALL_CONSIGNOR_B ?? '13800000017',
} as const

/** Places a few to some tens of kilometres from lng 104.065427, lat 30.656416. */
const PLACES: SimPlace[] = [
  { short_name: '新都物流园', addr: '四川省成都市新都区新都大道8号', lng: '104.158705', lat: '30.823347', province: '四川省', city: '成都市', area: '新都区' },
  { short_name: '龙泉驿仓', addr: '四川省成都市龙泉驿区驿都大道66号', lng: '104.274632', lat: '30.556507', province: '四川省', city: '成都市', area: '龙泉驿区' },
  { short_name: '双流空港', addr: '四川省成都市双流区空港一路1号', lng: '103.947086', lat: '30.574473', province: '四川省', city: '成都市', area: '双流区' },
  { short_name: '郫都库', addr: '四川省成都市郫都区望丛东路12号', lng: '103.901093', lat: '30.795854', province: '四川省', city: '成都市', area: '郫都区' },
  { short_name: '温江站', addr: '四川省成都市温江区柳城大道28号', lng: '103.836776', lat: '30.682653', province: '四川省', city: '成都市', area: '温江区' },
  { short_name: '青白江港', addr: '四川省成都市青白江区物流大道1号', lng: '104.251342', lat: '30.878418', province: '四川省', city: '成都市', area: '青白江区' },
  { short_name: '德阳站', addr: '四川省德阳市旌阳区长江西路一段9号', lng: '104.397894', lat: '31.126855', province: '四川省', city: '德阳市', area: '旌阳区' },
  { short_name: '眉山仓', addr: '四川省眉山市东坡区湖滨路18号', lng: '103.848538', lat: '30.075440', province: '四川省', city: '眉山市', area: '东坡区' },
  { short_name: '资阳库', addr: '四川省资阳市雁江区娇子大道99号', lng: '104.627636', lat: '30.128901', province: '四川省', city: '资阳市', area: '雁江区' },
]
/**
 * Twelve names over 24 sources, so each is used twice.
 */
const GOODS = ['玉米', '大米', '化肥', '瓷砖', '木材', '家具', '饮料', '纸箱', '塑料粒', '水果', '面粉', '砂石']

// Order matters: the cargo table's reset empties `sources` and restarts the ids, so running before
// it would lose everything added here.
onReset(() => {
  // Both accounts share one hash, computed once per reset, and sign in with the demo password.
  const base = { stat: '1', reject_reason: '', passwordHash: hashPassword(DEMO_PASSWORD), role: '3' as const, examine_stat: '1' }
  const consignors = [
    addAccount({ ...base, phone: HALL_CONSIGNOR_PHONES.rongcheng, name: '蓉城物流有限公司' }),
    addAccount({ ...base, phone: HALL_CONSIGNOR_PHONES.tianfu, name: '天府商贸有限公司' }),
  ]
  // The fields derive from `i` alone, so each reset gives the same places, amounts and prices.
  for (let i = 0; i < 24; i++) {
    const loading = PLACES[i % PLACES.length]!
    // Steps through the places in a different order from loading: `i` = 0 goes from place 0 to
    // place 3. At `i` = 6 and 15 both formulas give place 6, and the check further down then takes
    // place 7, so no source unloads where it loads.
    const unloading = PLACES[(i * 5 + 3) % PLACES.length]!
    const calculate_type = (i % 3) + 1
    // Thousandths of a unit. Type 3 has a flat 5 units; the others grow with `i`, from 20 units at
    // 0 to 42 at 22.
    const num = calculate_type === 3 ? 5000 : 20000 + i * 1000
    // Fen per unit, from 4500 up to 8065 at `i` = 23, so no two sources share a price.
    const unit_price = 4500 + i * 155
    // Even `i` goes to the first consignor and odd to the second; the sender's name and phone
    // below follow the same parity.
    const consignor = consignors[i % 2]!
    // `remains` equals `num` because nothing is dispatched yet. The total divides the thousandths
    // out: at `i` = 1, 21 units at 4655 fen make 97755 fen. `distance` also grows with `i` and is
    // not worked out from the coordinates. Every fifth source, from `i` = 0, charges 455 fen a
    // unit for a weight difference beyond 0.15 units.
    addSource({
      consignorId: consignor.id,
      bid: 5,
      gid: 5,
      name: GOODS[i % GOODS.length]!,
      calculate_type,
      num,
      remains: num,
      unit_price,
      total_price: Math.round((num / 1000) * unit_price),
      sender: i % 2 ? '赵发货' : '钱发货',
      sender_phone: i % 2 ? '13900000011' : '13900000012',
      receiver: '孙收货',
      receiver_phone: '13900000013',
      loading,
      unloading: unloading === loading ? PLACES[(i + 1) % PLACES.length]! : unloading,
      remark: i % 4 === 0 ? '需带篷布' : '',
      distance: 50000 + i * 1000,
      ...(i % 5 === 0 ? { weight_diff_type: 2, min_weight_diff: 150, weight_diff_price: 455 } : {}),
      is_frozen: 1,
      is_taking: 1,
      shelf: 1,
    })
  }
})
