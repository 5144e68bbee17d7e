// The editor's query and its wording by the address type (`name`): 1 a loading place, else receiving.
import { isCode } from '@/utils/codes'

/** `type` of an address-book entry. */
export const AddressType = { loading: 1, receiving: 2 } as const

/** The query `id` of the edit mode. */
export const EDIT_MODE = '3'

export interface EditorTexts {
  contactHeading: string
  namePlaceholder: string
  phonePlaceholder: string
  placeHeading: string
  shortNamePlaceholder: string
  addressPlaceholder: string
}

const LOADING: EditorTexts = {
  contactHeading: '联系人信息',
  namePlaceholder: '请填写装货人姓名',
  phonePlaceholder: '请填写装货人联系电话',
  placeHeading: '联系地址',
  shortNamePlaceholder: '请填写装货地简称',
  addressPlaceholder: '请选择装货详细地址',
}

const RECEIVING: EditorTexts = {
  contactHeading: '收货人信息',
  namePlaceholder: '请填写收货人姓名',
  phonePlaceholder: '请填写收货人联系电话',
  placeHeading: '收货地信息',
  shortNamePlaceholder: '请填写收货地简称',
  addressPlaceholder: '请选择收货详细地址',
}

export const editorTexts = (type: unknown): EditorTexts => (isCode(type, AddressType.loading) ? LOADING : RECEIVING)
