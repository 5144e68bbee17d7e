import { forgetPickedFile, registerPickedFile } from './files'
import { saveImageToPhotosAlbum } from './media'
import { callLog } from './standIns'

/** One line of text on a picture card. */
export interface CardLine {
  text: string
  /** CSS pixels. */
  size: number
  color?: string
  bold?: boolean
}

/** A card drawn into a picture: lines of text above a QR code, on white. */
export interface PictureCard {
  lines: CardLine[]
  /** Rows of modules, true for dark. */
  modules: boolean[][]
  /** CSS pixels per module. */
  moduleSize: number
}

const log = callLog()
export const pictureCardCalls = log.calls

const WIDTH = 320
const PADDING = 20
const LINE_GAP = 8
// Drawn at twice the CSS size, so the saved picture is sharp on a phone's screen.
const SCALE = 2
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && context.measureText(line + ch).width > width) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  return line ? [...lines, line] : lines
}

function fontOf(line: CardLine): string {
  return `${line.bold ? 'bold ' : ''}${line.size}px ${FONT}`
}

function layout(context: CanvasRenderingContext2D, card: PictureCard) {
  const inner = WIDTH - PADDING * 2
  const rows = card.lines.map((line) => {
    context.font = fontOf(line)
    return { line, texts: wrap(context, line.text, inner) }
  })
  const textHeight = rows.reduce((h, r) => h + r.texts.length * (r.line.size + LINE_GAP), 0)
  const qrSide = card.modules.length * card.moduleSize
  return { rows, height: PADDING + textHeight + PADDING + qrSide + PADDING, qrSide }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('saveCardPicture:fail encode'))), 'image/jpeg', 0.92)
  })
}

/** Draws a card as a JPEG picture. */
export async function drawCardPicture(card: PictureCard): Promise<Blob> {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context) throw new Error('saveCardPicture:fail no canvas')
  const { rows, height, qrSide } = layout(context, card)
  canvas.width = WIDTH * SCALE
  canvas.height = height * SCALE
  context.scale(SCALE, SCALE)
  context.fillStyle = '#fff'
  context.fillRect(0, 0, WIDTH, height)
  context.textAlign = 'center'
  context.textBaseline = 'top'
  let y = PADDING
  for (const { line, texts } of rows) {
    context.font = fontOf(line)
    context.fillStyle = line.color ?? '#333'
    for (const text of texts) {
      context.fillText(text, WIDTH / 2, y)
      y += line.size + LINE_GAP
    }
  }
  const left = Math.round((WIDTH - qrSide) / 2)
  const top = y + PADDING
  context.fillStyle = '#000'
  card.modules.forEach((row, my) =>
    row.forEach((dark, mx) => {
      if (dark) context.fillRect(left + mx * card.moduleSize, top + my * card.moduleSize, card.moduleSize, card.moduleSize)
    }),
  )
  return toJpeg(canvas)
}

let lastSaved = ''

/**
 * Saves a card as a JPEG under `fileName` in the photo album (in a browser: a download). The file
 * of an earlier save is replaced.
 */
export async function saveCardPicture(card: PictureCard, fileName = 'a.jpg'): Promise<void> {
  log.record('saveCardPicture', fileName)
  const picture = await drawCardPicture(card)
  if (lastSaved) forgetPickedFile(lastSaved)
  lastSaved = registerPickedFile(new File([picture], fileName, { type: 'image/jpeg' }), fileName)
  await saveImageToPhotosAlbum(lastSaved)
}
