// When a driver owes a face verification before the next wallet action (`user/getFacialStat`).
// Journeys switch it per account; a new account owes none.
import { findAccountByPhone, onReset } from '../db'
import { ok } from '../protocol/envelope'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'
import { HOLDER_ID_CARD } from './payees'

const FaceCheckState = { none: 0, due: 1 } as const

const due = new Set<number>()
let tokens = 0

onReset(() => {
  due.clear()
  tokens = 0
})

function faceStatus(account: SimAccount) {
  const isDue = due.has(account.id)
  return {
    face_stat: isDue ? FaceCheckState.due : FaceCheckState.none,
    // A provider token is issued only for a check that is due; it holds what a query must encode.
    token: isDue ? `face-${account.id}&n=${++tokens}` : '',
    name: account.name,
    id_card: HOLDER_ID_CARD,
  }
}

export const routes: KpxRoute[] = [{ method: 'GET', path: '/kpxapp/user/getFacialStat', roles: ['2', '4'], handler: ({ account }) => ok(faceStatus(account!)) }]

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/face',
    handler: ({ body }) => {
      const account = findAccountByPhone(String(body.phone ?? ''))
      if (!account) throw new Error(`no account with the phone ${String(body.phone)}`)
      if (body.due) due.add(account.id)
      else due.delete(account.id)
      return { phone: account.phone, due: due.has(account.id) }
    },
  },
]
