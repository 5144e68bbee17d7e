// The liveness check at the face-verification provider: its address, the result its return page
// posts, and the code the platform is told.
import { isCode } from '@/utils/codes'
import { looseEquals } from '@/utils/compare'
import type { FaceCheckReport, LivenessResult } from '@/types/face'

export const PAYEE_LIST = '/pages/user/assetsmanage/payeeList/payeeList'
export const LIVENESS_PAGE = '/pages/face/faceend'

/** The provider's result codes that the platform is told; the app reads no more into them. */
export const LivenessCode = {
  passed: 10000,
  failed14: 10014,
  failed16: 10016,
  failed17: 10017,
  /** Also what a "passed" without a passed liveness is reported as. */
  notPassed: 10018,
} as const
const REPORTED = Object.values(LivenessCode)

/** `backResult` of a liveness that passed. */
const LIVENESS_PASSED = 1

export interface LivenessQuery {
  token: string
  backUrl: string
  name: string
  idcard: string
}

function absolute(address: string, origin: string): URL | null {
  try {
    return new URL(address, origin + '/')
  } catch {
    return null
  }
}

/** An address resolved against the app's origin, as outside pages need it; "" when it is none. */
export function absoluteAddress(address: string, origin: string): string {
  return (address && absolute(address, origin)?.href) || ''
}

/** The provider's liveness address, its query in the provider's order and encoded (names and ID numbers are not URL-safe). */
export function livenessAddress(page: string, query: LivenessQuery, origin: string): string {
  const url = page ? absolute(page, origin) : null
  if (!url) return ''
  const params: Array<[string, string]> = [
    ['token', query.token],
    ['backUrl', query.backUrl],
    ['name', query.name],
    ['idcard', query.idcard],
    ['source', 'web'],
    ['hideTitle', '1'],
    ['isBackVideo', '2'],
    ['hidePass', '1'],
    ['hideNoPass', '2'],
  ]
  for (const [name, value] of params) url.searchParams.append(name, value)
  return url.href
}

/**
 * The result record of the first posted record (its `message`), or null when it holds none. Its
 * fields stay as the return page sent them: what they mean is the provider's and the platform's.
 */
export function livenessResult(posted: unknown): LivenessResult | null {
  if (typeof posted !== 'object' || posted === null) return null
  const result = (posted as { message?: unknown }).message
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return null
  return result as LivenessResult
}

/** The code to report, or null for a code the platform is not told. */
export function reportedCode(result: Pick<LivenessResult, 'code' | 'backResult'>): number | string | null {
  if (!isCode(result.code, ...REPORTED)) return null
  if (isCode(result.code, LivenessCode.passed) && !looseEquals(result.backResult, LIVENESS_PASSED)) return LivenessCode.notPassed
  // As received: the platform reads the provider's code itself.
  return result.code as number | string
}

/** The report of a result, or null when nothing is reported. */
export function faceCheckReport(result: LivenessResult | null): FaceCheckReport | null {
  if (!result) return null
  const code = reportedCode(result)
  if (code === null) return null
  return { name: result.name, idcard: result.idcard, face_id: result.backVideo, facial_code: code }
}
