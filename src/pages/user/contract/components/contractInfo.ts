// What the contract templates draw: the record they are given and the fixed parts of the build.
import { roundFixed, toDecimal } from '@/utils/numbers'

/** The record each template draws from; every field is shown as it is, the prices excepted. */
export interface ContractTemplateInfo {
  contract_No?: string
  c_location?: string
  company?: string
  c_company?: string
  driver_name?: string
  name?: string
  num?: string | number
  unit_price?: string | number
  total_price?: string | number
  resource?: string
  destination?: string
  start_time?: string
  end_time?: string
  consignor_name?: string
  assign_data?: string
  [field: string]: unknown
}

/** A whole price without decimals (12), any other with two (12.50); nothing for no number. */
export function contractPrice(value: unknown): string {
  const d = toDecimal(value)
  if (!d) return ''
  return d.eq(d.round(0)) ? d.toFixed(0) : roundFixed(value, 2)
}

/** The words the templates compare the store's role with. */
export const TemplateRole = { driver: 'driver', consignor: 'consignor' } as const

/** The carrier company's legal representatives and its short names, fixed texts of the build. */
export const CARRIER = {
  name: 'Morvane',
  shipperName: 'Morvane司',
  representativeForConsignors: '周明远',
  representativeForDrivers: '周明远',
} as const

export interface ContractSection {
  title: string
  clauses?: readonly string[]
  /** A paragraph of the section, after its clauses. */
  text?: string
  /** An underlined line (the other agreements' "无"). */
  line?: string
}

export interface SignatureLine {
  text: string
  /** Written in the red signature lettering. */
  signature?: boolean
}

export interface SignatureBlock {
  heading: '甲方(签章):' | '乙方(签章):'
  lines: readonly SignatureLine[]
  seal: boolean
}
