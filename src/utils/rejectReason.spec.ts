/*
 * Covers both halves of a rejection text's way to the screen: splitting it into label and reason
 * pairs, then building escaped markup from them.
 */
import { describe, expect, it } from 'vitest'
import { formatRejectReason, parseRejectReason } from './rejectReason'

describe('rejection reasons', () => {
  it('reads entries closed by ";" and drops what follows the last one', () => {
    // The text after the last ";" is the final piece of the split, which is cut off unread.
    expect(parseRejectReason('身份证:模糊;驾驶证:过期;行驶证:缺')).toEqual([
      { label: '身份证', reason: '模糊' },
      { label: '驾驶证', reason: '过期' },
    ])
  })

  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['a single entry without its ";"', '身份证:模糊'],
  ])('gives no markup for %s', (_case, text) => {
    expect(formatRejectReason(text)).toBe('')
  })

  it('skips a piece without a label and ends a reason at its next ":"', () => {
    // The third piece splits into three parts at its colons and only the first two are taken, so
    // "重拍" is lost.
    expect(parseRejectReason(';;照片:不清:重拍;:无标签;')).toEqual([{ label: '照片', reason: '不清' }])
  })

  it('shows one line per entry, the reason in red, in 18px type', () => {
    expect(formatRejectReason('身份证:模糊;驾驶证:过期;')).toBe(
      '<span style="font-size: 18px">身份证:<span style="color: red">模糊</span><br>' +
        '驾驶证:<span style="color: red">过期</span><br></span>',
    )
  })

  it('escapes the server text so it cannot become markup', () => {
    // Markup sits in the label and in the reason, so leaving either one unescaped would fail here.
    const html = formatRejectReason('<img src=x onerror=alert(1)>:"><script>x</script>;')
    expect(html).not.toMatch(/<img|<script/)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})
