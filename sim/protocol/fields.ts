// Reading the decrypted fields of a request as the platform reads them.

/** A text field, trimmed; anything but a text or a number reads as empty. */
export const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** The page of a list that `page` and `limit` ask for (texts or numbers), with its `total`. */
export function paged(fields: Record<string, unknown>) {
  const whole = (v: unknown) => (Number.isInteger(Number(v)) ? Number(v) : 0)
  const page = Math.max(1, whole(fields.page) || 1)
  const limit = Math.min(100, Math.max(1, whole(fields.limit) || 10))
  return <T>(list: readonly T[]) => ({ rows: list.slice((page - 1) * limit, page * limit), total: list.length })
}

/** A plain, case-blind "contains" match; an empty wanted text matches everything. */
export const contains = (value: string | undefined, wanted: string) => !wanted || (value ?? '').toUpperCase().includes(wanted.toUpperCase())

/** A mainland mobile number. */
export const isMobile = (value: string) => /^1[3-9]\d{9}$/.test(value)
