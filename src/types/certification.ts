/** The certification pictures the server holds for the user, by picture key (an address, or nothing). */
export type CertificationPictures = Partial<Record<string, string | null>>

/** The documents a review refused: `reject_pic`, bits of the refused pages. */
export interface RejectionSet {
  reject_pic?: number | string | null
}
