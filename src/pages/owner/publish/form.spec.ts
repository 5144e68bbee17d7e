/*
 * Checks that the publish form's text fields and the server's numeric records convert into each
 * other without loss. A server detail is written into a fresh form, the form is turned into the
 * record a save sends, and a place or address-book entry is copied into one side. The fill
 * functions change the form they are given, so the tests build their own with `emptyForm`.
 */
import { describe, expect, it } from 'vitest'
import type { BaseTypes, CargoSourceDetail } from '@/types/consignor'
import { detail as hallDetail } from '../test-support'
import { addressOfSide, clearEntered, emptyForm, fillFromAddress, fillFromPickedPlace, formFromDetail, toCargoSource } from './form'

/**
 * The fixture's `business_id` '12' and `goods_id` 22 both match the second entries, so a lookup
 * that merely took the first would fail.
 */
const TYPES: BaseTypes = {
  business_type: [{ id: 11, desp: '干线普货运输' }, { id: 12, desp: '城市配送' }],
  goods_type: [{ id: 21, desp: '钢材' }, { id: 22, desp: '煤炭' }],
}

// The server's detail with numbers sent as text, and ids as text and as numbers.
const detail = (over: Partial<CargoSourceDetail> = {}): CargoSourceDetail =>
  hallDetail({
    id: 5,
    calculate_type: '3',
    num: '5000',
    unit_price: '123456',
    total_price: '617280',
    remark: '轻拿轻放',
    receiver_phone: '13900000000',
    unloading_lng: '104.679',
    unloading_lat: '31.467',
    business_id: '12',
    goods_id: 22,
    business_type: '城市配送',
    goods_type: '煤炭',
    ...over,
  })

describe('copying a source into the form', () => {
  it('shows every value in the form’s units and picks the types by id', () => {
    const form = emptyForm()
    // The form is filled in place while the ids come back separately. 5000 thousandths show as
    // '5', 123456 fen as '1234.56', and the total is recomputed as 5 × 1234.56 = 6172.80.
    const types = formFromDetail(form, detail(), 5, TYPES)
    expect(form).toMatchObject({
      id: 5,
      name: '螺纹钢',
      ways: 3,
      carnum: '5',
      price: '1234.56',
      total: '6172.80',
      owner: '王发货',
      ownertel: '13800000003',
      releaseloc: '四川省成都市武侯区天府大道1号',
      consignee: '李收货',
      consigneetel: '13900000000',
      unLoadeloc: '四川省绵阳市涪城区临园路2号',
      loading_short_name: '成都仓',
      unloading_area: '涪城区',
      unloading_lat: '31.467',
      meth: '煤炭',
      business: '城市配送',
    })
    // The detail holds '12' as text, yet `bid` is the number 12, because the loose match returns
    // the picker entry's own id.
    expect(types).toEqual({ gid: 22, bid: 12 })
  })

  it('keeps the server’s ids and names when the pickers do not list the types', () => {
    const form = emptyForm()
    const types = formFromDetail(form, detail({ goods_id: 99, goods_type: '木材' }), 5, { business_type: [], goods_type: [] })
    expect(form.meth).toBe('木材')
    expect(form.business).toBe('城市配送')
    // With empty lists nothing matches, so the detail's ids pass through unconverted and `bid`
    // stays text.
    expect(types).toEqual({ gid: 99, bid: '12' })
  })

  it('round-trips into the record an edit sends, sid first', () => {
    const form = emptyForm()
    const types = formFromDetail(form, detail(), 5, TYPES)
    // A form with no loaded source has '' as its id; `|| undefined` turns that into a missing
    // `sid`, which marks a new publish.
    const record = toCargoSource(form, types, 1234, form.id || undefined)
    expect(Object.keys(record)[0]).toBe('sid')
    expect(record).toMatchObject({ sid: 5, bid: 12, gid: 22, calculate_type: 3, num: 5000, unit_price: 123456, total_price: 617280, distance: 1234 })
  })
})

describe('the record a publish sends', () => {
  it('sends quantities in thousandths and money in fen, without sid', () => {
    const form = { ...emptyForm(), carnum: '0.75', price: '2.34' }
    const record = toCargoSource(form, { bid: 11, gid: 21 }, 130)
    expect(record).not.toHaveProperty('sid')
    // 0.75 × 2.34 is 1.755 yuan, or 175.5 fen, which rounds to 176. The basis 1 comes from
    // `emptyForm`.
    expect(record).toMatchObject({ num: 750, unit_price: 234, total_price: 176, distance: 130, calculate_type: 1 })
  })

  it('a successful publish empties what was typed and keeps places, mode and types', () => {
    const form = emptyForm()
    formFromDetail(form, detail(), 5, TYPES)
    clearEntered(form)
    expect(form).toMatchObject({ name: '', meth: '', carnum: '', releaseloc: '', unloading_short_name: '', ways: 3, loading_lng: '104.065427', business: '城市配送' })
  })
})

describe('places', () => {
  it('a map place fills only its side', () => {
    const form = emptyForm()
    fillFromPickedPlace(form, 'unloading', { address: '北京市朝阳区建国路1号', short_name: '国贸', province: '北京市', city: '北京市', district: '朝阳区', lng: 116.46, lat: 39.91 })
    expect(form).toMatchObject({ unLoadeloc: '北京市朝阳区建国路1号', unloading_short_name: '国贸', unloading_area: '朝阳区', unloading_lng: '116.46', unloading_lat: '39.91' })
    expect(form.releaseloc).toBe('')
    expect(form.loading_lng).toBe('')
  })

  it('an address-book entry fills the side with its contact, and the side saves back the same', () => {
    const form = emptyForm()
    const entry = { id: 3, short_name: '成都仓', province: '四川省', city: '成都市', area: '武侯区', address: '天府大道1号', lng: '104.065427', lat: '30.656416', name: '王发货', phone: '13800000003', type: 1 }
    fillFromAddress(form, 'loading', entry)
    expect(form).toMatchObject({ releaseloc: '天府大道1号', owner: '王发货', ownertel: '13800000003', loading_short_name: '成都仓' })
    // The form has no place for `id` and `type`, so they are left out before comparing; a new
    // address-book entry is saved without them.
    const { id: _id, type: _type, ...record } = entry
    expect(addressOfSide(form, 'loading')).toEqual(record)
  })
})
