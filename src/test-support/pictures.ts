// Files for picture slots: the leading bytes of a JPEG (what the test decoder reads) and the
// catalogue of files that are not pictures, each of which every slot must refuse.

export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])

export const jpegFile = (name = 'photo.jpg') => new File([JPEG], name, { type: 'image/jpeg' })

/** [what it is, the file]: a table for `it.each`. */
export const nonPictures = (): Array<[string, File]> => [
  ['a text file', new File(['备注：明天装货'], 'note.txt', { type: 'text/plain' })],
  ['an HTML file named .jpg', new File(['<html><body><script>alert(1)</script></body></html>'], 'photo.jpg', { type: 'image/jpeg' })],
  ['an empty file', new File([], 'empty.jpg', { type: 'image/jpeg' })],
]
