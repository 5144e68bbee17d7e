// The certified records the platform holds about a user, and the vehicle certification's records.

/** `getExaminedDriInfo` with `stat` 2. */
export interface CertifiedDriver {
  name: string
  pid: string
  address: string
  driveLicenseType: string
  driveLicenseIssue: string
  driveLicenseValid: string
  driveLicenseValidTo: string
  driverCertificateNumber: string
  phone: string
  idPhoto_front: string
  idPhoto_back: string
  driveLicensePic: string
  driverCertificatePic: string
}

/** `getExaminedDriInfo` with `stat` 3. */
export interface CertifiedVehicle {
  plate: string
  plateColor: string
  carLength: string
  carModel: string
  vin: string
  carEnergy: string
  carOwner: string
  operation: string
  carIssue: string
  carReg: string
  carIssueDate: string
  carTonnage: string
  carWeight: string
  roadLisence: string
  trailerPlate: string
  lisencePic: string
  transportLisencePic: string
  trailerLisencePic: string
}

/** `getExaminedConInfo` with `stat` 1. */
export interface CertifiedConsignor {
  name: string
  phone: string
  pid: string
  company: string
  code: string
  address: string
  bank: string
  account: string
  idPhoto_front: string
  idPhoto_back: string
  businessLicensePhoto: string
  accountLicensePhoto: string
}

/** `stat` of the certified-record lookups: which record is asked for. */
export const CertifiedKind = { consignor: 1, driver: 2, vehicle: 3 } as const

/** One option of `getPlateColor`. */
export interface PlateColor {
  desp: string
  plateColor: string | number
}

/** The certification pictures the server holds for the user, by picture key (an address, or nothing). */
export type CertificationPictures = Partial<Record<string, string | null>>

/** The documents a review refused: `reject_pic`, bits of the refused pages. */
export interface RejectionSet {
  reject_pic?: number | string | null
}
