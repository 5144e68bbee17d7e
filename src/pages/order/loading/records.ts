// What the loading page builds from its record: the trip report's note and the contract's view.
import type { ContractCompany, LoadingInfo } from '@/types/driverWaybill'
import type { ShippingNoteInfo } from '@/useTransport_sdk'
import { fenToYuanRounded, round, shortest, toDecimal } from '@/utils/numbers'
import { asksVolume, perVehicle, type QuantityForm } from './quantities'

/** The record's note for the trip report, every value as the server sent it. */
export function formatInfo(record: LoadingInfo): ShippingNoteInfo {
  return {
    vehicleNumber: record.car_plate,
    driverName: record.dri_name,
    shippingNoteInfos: [
      {
        shippingNoteNumber: record.w_sn ?? '',
        serialNumber: '0000',
        startCountrySubdivisionCode: record.startCountrySubdivisionCode,
        endCountrySubdivisionCode: record.endCountrySubdivisionCode,
        startLongitude: record.startLongitude,
        startLatitude: record.startLatitude,
        endLongitude: record.endLongitude,
        endLatitude: record.endLatitude,
        startLocationText: record.startLocationText,
        endLocationText: record.endLocationText,
      },
    ],
  }
}

/** The contract's own number: what follows the first "YD" of the waybill number, up to a second one. */
export function contractNumber(wSn: unknown): string {
  const text = typeof wSn === 'string' ? wSn : ''
  const at = text.indexOf('YD')
  if (at < 0) return ''
  return text.slice(at + 2).split('YD')[0]!
}

/** The quantity the contract names: the typed weight or volume rounded to a whole number, one vehicle otherwise. */
export function contractQuantity(form: Pick<QuantityForm, 'weight' | 'volume'>, basis: unknown): number {
  if (perVehicle(basis)) return 1
  const n = round(asksVolume(basis) ? form.volume : form.weight, 0)
  return Number.isFinite(n) ? n : 0
}

/** The contract popup's record. */
export interface ContractView extends ContractCompany {
  calculate_type: string
  dri_name: string
  goods: string
  loading_addr: string
  unloading_addr: string
  /** Yuan per unit. */
  unit_price: string
  w_sn: string
  num: number
  /** Yuan: the unit price times the quantity, exactly, at most two decimals. */
  amount: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function contractInfo(record: LoadingInfo, form: Pick<QuantityForm, 'weight' | 'volume'>): ContractView {
  const contract = record.contract_info ?? {}
  const company = contract.company_info ?? {}
  const unitPrice = fenToYuanRounded(contract.unit_price)
  const num = contractQuantity(form, record.calculate_type)
  const price = toDecimal(unitPrice)
  return {
    calculate_type: text(contract.calculate_type),
    dri_name: text(contract.dri_name),
    goods: text(contract.goods),
    loading_addr: text(contract.loading_addr),
    unloading_addr: text(contract.unloading_addr),
    corporation: text(company.corporation),
    location: text(company.location),
    name: text(company.name),
    seal_pic: text(company.seal_pic),
    unit_price: unitPrice,
    w_sn: contractNumber(contract.w_sn),
    num,
    amount: price ? shortest(price.times(num).toString(), 2) : '',
  }
}
