/**
 * The QR text the platform prints for a cargo source: "kpx:" and the base64 of the record's
 * compact JSON after whole-URI percent-encoding (so ":", "," and "/" stay as they are).
 */
export function sourceQrText(record: { sid: number; sn: string; time: number }): string {
  const json = JSON.stringify({ sid: record.sid, sn: record.sn, time: record.time })
  return `kpx:${Buffer.from(encodeURI(json), 'utf8').toString('base64')}`
}
