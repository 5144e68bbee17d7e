/** The thumbnail shown for a picked PDF entry in place of a photo. */
export const PDF_THUMBNAIL =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150">' +
      '<path d="M10 4h70l30 30v108a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="#f5f6f8" stroke="#d9534f" stroke-width="4"/>' +
      '<path d="M80 4v30h30" fill="none" stroke="#d9534f" stroke-width="4"/>' +
      '<text x="60" y="100" font-family="Arial" font-size="30" font-weight="bold" fill="#d9534f" text-anchor="middle">PDF</text>' +
      '</svg>',
  )
