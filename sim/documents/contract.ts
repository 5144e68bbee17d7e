// The stand-in of the platform's transport contract (served as /sim-assets/contracts/contract.pdf).
// A PDF shows Chinese only with a font inside it: the glyphs the text uses are taken from the
// machine's Chinese font and embedded as one small font of drawn glyphs, with the characters they
// stand for, so that a viewer draws the text and can find it. Run again after changing the text:
//   npx tsx sim/documents/contract.ts
// (the machine needs Noto Sans CJK, Debian's fonts-noto-cjk).
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

export const CONTRACT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'contracts', 'contract.pdf')
const FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

export const CONTRACT_TITLE = 'Varlune 货物运输合同'
export const CONTRACT_NOTE = '模拟平台代用文本：货源的平台合同，仅用于演示与测试，不具有法律效力。'

/** The contract's pages: what each covers, and its clauses. */
export const CONTRACT_PAGES: Array<{ covers: string; clauses: string[] }> = [
  {
    covers: '合同双方与货物',
    clauses: [
      '托运方：在平台发布货源的货主；承运方：在平台接单并完成运输的司机。',
      '货物名称、数量、装货地点与卸货地点以平台货源单所载为准，双方接单即视为确认。',
      '计价方式按货源约定：按吨、按方或按车计算运费。',
    ],
  },
  {
    covers: '承运方与托运方的义务',
    clauses: [
      '承运方应按约定时间到达装货地点，核对货物并如实上报装货数量、时间与照片。',
      '运输途中承运方应保持车辆定位开启，平台依法向监管平台上报运输轨迹。',
      '托运方应如实申报货物信息，并按约定支付运费。',
    ],
  },
  {
    covers: '运费、争议与签章',
    clauses: [
      '卸货完成并经托运方确认后，平台按约定将运费支付至承运方的收款账户。',
      '因本合同产生的争议，双方应友好协商；协商不成的，提交平台所在地人民法院诉讼解决。',
      '承运方以手写签名签署本合同，签名与本合同具有同等效力。',
    ],
  },
]

const PAGE = { width: 595, height: 842, margin: 64 }

interface Line {
  text: string
  size: number
  centred?: boolean
  gap: number
}

/** Each page's lines, top to bottom, with the space above each. */
export function contractLines(): Line[][] {
  return CONTRACT_PAGES.map(({ covers, clauses }, i) => [
    { text: CONTRACT_TITLE, size: 18, centred: true, gap: 0 },
    { text: CONTRACT_NOTE, size: 9, centred: true, gap: 14 },
    { text: `第 ${i + 1} 页，共 ${CONTRACT_PAGES.length} 页：${covers}`, size: 13, gap: 30 },
    ...clauses.map((clause, j) => ({ text: `${i * clauses.length + j + 1}. ${clause}`, size: 11, gap: 14 })),
  ])
}

/** SVG path data of a glyph (font units, y up) as PDF path operators. */
function pathOperators(svg: string): string {
  const ops: string[] = []
  let x = 0
  let y = 0
  for (const [, command, args] of svg.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
    const n = (args!.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number)
    if (command === 'M' || command === 'L') {
      ;[x, y] = [n[0]!, n[1]!]
      ops.push(`${x} ${y} ${command === 'M' ? 'm' : 'l'}`)
    } else if (command === 'Q') {
      // A quadratic curve is the cubic whose control points lie two thirds towards its own.
      const [qx, qy, ex, ey] = n as [number, number, number, number]
      const c1 = [x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y)]
      const c2 = [ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey)]
      ops.push(`${c1.map((v) => v.toFixed(1)).join(' ')} ${c2.map((v) => v.toFixed(1)).join(' ')} ${ex} ${ey} c`)
      ;[x, y] = [ex, ey]
    } else if (command === 'C') {
      ops.push(`${n.join(' ')} c`)
      ;[x, y] = [n[4]!, n[5]!]
    } else ops.push('h')
  }
  return ops.join('\n')
}

const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0')
const utf16 = (text: string) => Array.from({ length: text.length }, (_, k) => hex(text.charCodeAt(k), 4)).join('')

async function main(): Promise<void> {
  const hb = await import('harfbuzzjs')
  const blob = new hb.Blob(readFileSync(FONT_FILE))
  const face = [0, 1, 2, 3, 4].map((i) => new hb.Face(blob, i)).find((f) => f.getName(1, 'en').endsWith('SC'))!
  const font = new hb.Font(face)
  const upem = face.upem

  // Every glyph the text uses gets a one-byte code of the embedded font.
  const codes = new Map<number, { code: number; advance: number; text: string }>()
  const shape = (text: string) => {
    const buffer = new hb.Buffer()
    buffer.addText(text)
    buffer.guessSegmentProperties()
    hb.shape(font, buffer)
    const infos = buffer.getGlyphInfos()
    const positions = buffer.getGlyphPositions()
    return infos.map((info, i) => {
      const glyph = info.codepoint
      const ch = String.fromCodePoint(text.codePointAt(info.cluster)!)
      if (!codes.has(glyph)) codes.set(glyph, { code: codes.size + 1, advance: positions[i]!.xAdvance, text: ch })
      return codes.get(glyph)!
    })
  }

  const width = PAGE.width - 2 * PAGE.margin
  const contents = contractLines().map((lines) => {
    let top = PAGE.height - PAGE.margin
    const out: string[] = ['BT']
    for (const line of lines) {
      const glyphs = shape(line.text)
      // Lines wrap at any character: Chinese has no spaces to wrap at.
      const rows: (typeof glyphs)[] = [[]]
      let used = 0
      for (const g of glyphs) {
        const w = (g.advance / upem) * line.size
        if (used + w > width && rows.at(-1)!.length) {
          rows.push([])
          used = 0
        }
        rows.at(-1)!.push(g)
        used += w
      }
      top -= line.gap
      for (const row of rows) {
        top -= line.size * 1.5
        const rowWidth = row.reduce((s, g) => s + (g.advance / upem) * line.size, 0)
        const left = line.centred ? (PAGE.width - rowWidth) / 2 : PAGE.margin
        out.push(`/F1 ${line.size} Tf 1 0 0 1 ${left.toFixed(1)} ${top.toFixed(1)} Tm <${row.map((g) => hex(g.code, 2)).join('')}> Tj`)
      }
    }
    out.push('ET')
    return out.join('\n')
  })
  if (codes.size > 255) throw new Error(`the text uses ${codes.size} glyphs; one font holds 255`)

  const glyphs = [...codes.entries()].sort((a, b) => a[1].code - b[1].code)
  const objects: Array<string | { dict: string; data: Buffer }> = []
  const add = (object: string | { dict: string; data: Buffer }) => objects.push(object) // its number is the new length
  const stream = (text: string, dict = '') => ({ dict, data: deflateSync(Buffer.from(text, 'latin1')) })

  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // the page tree, once the pages are numbered
  add('') // the font, once its glyphs are numbered
  const procs = glyphs.map(([glyph, { advance }]) => {
    add(stream(`${advance} 0 d0\n${pathOperators(font.glyphToPath(glyph))}\nf`))
    return objects.length
  })
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <00> <FF> endcodespacerange',
    `${glyphs.length} beginbfchar`,
    ...glyphs.map(([, g]) => `<${hex(g.code, 2)}> <${utf16(g.text)}>`),
    'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n')
  add(stream(toUnicode))
  const toUnicodeRef = objects.length
  objects[2] = [
    `<< /Type /Font /Subtype /Type3 /FontBBox [0 -200 1000 900] /FontMatrix [${1 / upem} 0 0 ${1 / upem} 0 0]`,
    `/CharProcs << ${glyphs.map(([, g], i) => `/g${g.code} ${procs[i]} 0 R`).join(' ')} >>`,
    `/Encoding << /Type /Encoding /Differences [1 ${glyphs.map(([, g]) => `/g${g.code}`).join(' ')}] >>`,
    `/FirstChar 1 /LastChar ${glyphs.length} /Widths [${glyphs.map(([, g]) => g.advance).join(' ')}]`,
    `/Resources << >> /ToUnicode ${toUnicodeRef} 0 R >>`,
  ].join('\n')
  const pages = contents.map((content) => {
    add(stream(content))
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${objects.length} 0 R >>`)
    return objects.length
  })
  objects[1] = `<< /Type /Pages /Kids [${pages.map((p) => `${p} 0 R`).join(' ')}] /Count ${pages.length} >>`

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let length = parts[0]!.length
  const offsets = objects.map((object, i) => {
    const at = length
    const body =
      typeof object === 'string'
        ? [Buffer.from(`${i + 1} 0 obj\n${object}\nendobj\n`, 'latin1')]
        : [Buffer.from(`${i + 1} 0 obj\n<< /Length ${object.data.length} /Filter /FlateDecode ${object.dict}>>\nstream\n`, 'latin1'), object.data, Buffer.from('\nendstream\nendobj\n', 'latin1')]
    for (const b of body) {
      parts.push(b)
      length += b.length
    }
    return at
  })
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('')
  parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`, 'latin1'))
  writeFileSync(CONTRACT_FILE, Buffer.concat(parts))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
