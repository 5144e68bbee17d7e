// Image files made in the page: a picture redrawn to fit the upload size, and data URLs as files.

/** The largest picture `compressImg` keeps: anything bigger is scaled down into this box. */
export const FIT_WIDTH = 1440
export const FIT_HEIGHT = 810

/** The media type and the bytes of a data URL; the bytes of the whole text when it holds no ",". */
export function dataUrlParts(dataUrl: string): { type: string; bytes: Uint8Array } {
  const comma = dataUrl.indexOf(',')
  const head = comma < 0 ? '' : dataUrl.slice(0, comma)
  const body = comma < 0 ? dataUrl : dataUrl.slice(comma + 1)
  const colon = head.indexOf(':')
  const semicolon = head.indexOf(';', colon + 1)
  const type = colon < 0 ? '' : head.slice(colon + 1, semicolon < 0 ? undefined : semicolon)
  let binary = ''
  try {
    binary = atob(body.replace(/\s+/g, ''))
  } catch {
    // Not base64: no bytes.
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return { type, bytes }
}

/** The size a picture is drawn at: within 1440 × 810, proportions kept, rounded down. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  if (width <= FIT_WIDTH && height <= FIT_HEIGHT) return { width, height }
  if (width / height > FIT_WIDTH / FIT_HEIGHT) return { width: FIT_WIDTH, height: Math.floor((height / width) * FIT_WIDTH) }
  return { width: Math.floor((width / height) * FIT_HEIGHT), height: FIT_HEIGHT }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the image cannot be loaded'))
    img.src = src
  })
}

async function redrawn(src: string, name: string, size: (w: number, h: number) => { width: number; height: number }): Promise<File> {
  const img = await loadImage(src)
  const { width, height } = size(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('the canvas cannot be drawn on')
  context.clearRect(0, 0, width, height)
  context.drawImage(img, 0, 0, width, height)
  const { type, bytes } = dataUrlParts(canvas.toDataURL('image/png'))
  if (!bytes.length) throw new Error('the canvas cannot be exported')
  return new File([bytes as BlobPart], name, { type })
}

/** The picture at `src` as a PNG file named `name`, fitted into 1440 × 810. */
export const compressImg = (src: string, name: string): Promise<File> => redrawn(src, name, fittedSize)

/** The picture at `src` as a PNG file named `name`, at its own size. */
export const noCompressImg = (src: string, name: string): Promise<File> => redrawn(src, name, (width, height) => ({ width, height }))

/** A data URL as a file named `baseName` with the extension of its media type ("sign.png"). */
export async function base64ToFile(dataUrl: string, baseName: string): Promise<File> {
  const { type, bytes } = dataUrlParts(dataUrl)
  const extension = type.split('/').pop() || 'jpeg'
  return new File([bytes as BlobPart], `${baseName}.${extension}`, { type })
}
