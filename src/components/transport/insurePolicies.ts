// The stored insurance policies of a waybill: one text of addresses joined by ";" on the server.
import { UploadContainer } from '@/utils/utils/upload'
import type { Id } from '@/endpoints/define'

export const NO_CHANGES = '系统暂无检测到修改项...'

/** The addresses of a stored policy text; empty pieces (doubled or trailing ";") are dropped. */
export const splitPolicies = (insure: unknown): string[] =>
  typeof insure === 'string' ? insure.split(';').filter((piece) => piece !== '') : []

/** The lower-case extension of an address's file name (query left out), or null for no address. */
export function suffixToLowerCase(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null
  const name = url.split('?')[0]!.split('/').pop() ?? ''
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

/** One policy in the editor: a stored one by its address, or one added now by its local file. */
export interface InsurancePolicyEntry {
  url: string
  suffix: string | null
  /** A stored policy, listed by the server. */
  isAjax?: true
}

export const storedEntries = (addresses: readonly string[]): InsurancePolicyEntry[] =>
  addresses.map((url) => ({ url, suffix: suffixToLowerCase(url), isAjax: true }))

export const addedEntry = (url: string, pdf: boolean): InsurancePolicyEntry => ({ url, suffix: pdf ? 'pdf' : suffixToLowerCase(url) })

/**
 * The one upload of an editing: the stored policies deleted (`del_path`, in the order deleted) and
 * the files added, in list order; or null when nothing changed.
 */
export function insureEdit(wid: Id, edited: readonly InsurancePolicyEntry[], deleted: readonly InsurancePolicyEntry[]): UploadContainer | null {
  const added = edited.filter((entry) => !entry.isAjax)
  if (!added.length && !deleted.length) return null
  const container = new UploadContainer()
  container.append('data', { wid, del_path: deleted.map((entry) => entry.url) })
  container.append(
    'insure',
    added.map((entry) => entry.url),
  )
  return container
}
