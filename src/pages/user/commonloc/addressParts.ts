// The region parts of a chosen address text: province, city and area as the address book keeps them.

// Each part is the shortest stretch ending in one of these suffixes ("自治区" before "区").
const PART = /.+?(?:省|市|自治区|自治州|县|区|镇)/gu
const COMMA = /[,，]/

/** The consecutive region parts from the start of the text; a part holding a comma is two parts. */
export function regionParts(address: string): string[] {
  const parts: string[] = []
  PART.lastIndex = 0
  let at = 0
  for (let match = PART.exec(address); match && match.index === at; match = PART.exec(address)) {
    parts.push(...match[0].split(COMMA))
    at = PART.lastIndex
  }
  return parts.map((p) => p.trim()).filter(Boolean)
}

export interface Regions {
  province: string
  /** Absent when the address names only one part; a save then leaves it out. */
  city?: string
  area?: string
}

/**
 * Three or more parts give province, city and area; two give the province and the second part as
 * both city and area; one gives the province alone. No part: null, the address is not taken.
 */
export function regionsOf(address: string): Regions | null {
  const [province, city, area] = regionParts(address ?? '')
  if (!province) return null
  if (!city) return { province }
  return { province, city, area: area ?? city }
}
