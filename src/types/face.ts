// Records of the face check and real-name verification, as the platform server and the provider's
// return page send them.

/** `getFacialStat` data. */
export interface FaceStatus {
  /** `FaceCheckState`: 1 when a face check is due. */
  face_stat?: number | string
  /** The provider token for the liveness page. */
  token?: string
  name?: string
  id_card?: string
}

/** The provider's result of one liveness check, as the platform's return page posts it. */
export interface LivenessResult {
  code?: unknown
  /** 1 when the liveness check passed. */
  backResult?: unknown
  name?: unknown
  idcard?: unknown
  /** The provider's identifier of the recorded check. */
  backVideo?: unknown
}

/** What `facialStatChange` reports; the platform confirms it with the provider by `face_id`. */
export interface FaceCheckReport {
  name: unknown
  idcard: unknown
  face_id: unknown
  facial_code: number | string
}

/** `getDriverPhone` / `getConsignorPhone` data. */
export interface RealNameHolder {
  name?: string
  idcard?: string
  phone?: string
}

/** `getConsignorInfo` data. */
export interface CompanyHolder {
  company?: string
  code?: string
}

/** `getIsRealName` data: `RealNameState` 1 not verified, 2 personal done, 3 personal and company done. */
export interface RealNameStatus {
  stat?: number | string
}
