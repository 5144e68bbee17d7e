/** One rejection entry: the document or field that was refused and why. */
export interface RejectReasonEntry {
  label: string
  reason: string
}

/**
 * Reads a `RejectReasonText`: entries "label:reason;" one after another. Text after the last ";"
 * belongs to no entry, a piece without a label is skipped, and a reason ends at its next ":".
 */
export function parseRejectReason(text: unknown): RejectReasonEntry[] {
  if (typeof text !== 'string' || text === '') return []
  const pieces = text.split(';').slice(0, -1)
  const entries: RejectReasonEntry[] = []
  for (const piece of pieces) {
    const [label = '', reason = ''] = piece.split(':')
    if (label === '') continue
    entries.push({ label, reason })
  }
  return entries
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to place inside markup: it always reads as the characters it holds. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)
}

/**
 * The reasons as rich text for `RichText`: one line per entry, the label, a colon and the reason
 * in red, all in 18px type. Server text is escaped, so it can never become markup.
 */
export function formatRejectReason(text: unknown): string {
  const entries = parseRejectReason(text)
  if (entries.length === 0) return ''
  const lines = entries
    .map(({ label, reason }) => `${escapeHtml(label)}:<span style="color: red">${escapeHtml(reason)}</span><br>`)
    .join('')
  return `<span style="font-size: 18px">${lines}</span>`
}
