// Who each account's holder is, as the platform's real-name records say: the name and identity
// number the face check and the real-name verification are held against.
import type { SimAccount } from '../types'

const IDENTITY_NUMBERS: Record<string, string> = {
  '2': '510104199001011234',
  '3': '510105198505053216',
  '4': '510106199203034417',
  '5': '51010719880808122X',
}

export interface Holder {
  name: string
  idcard: string
}

export function identityOf(account: SimAccount): Holder {
  return { name: account.name, idcard: IDENTITY_NUMBERS[account.role] ?? '' }
}
