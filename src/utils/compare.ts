/** Roles, review states and reply codes compare as number or text alike: 2 equals "2". */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  return String(a) === String(b)
}
