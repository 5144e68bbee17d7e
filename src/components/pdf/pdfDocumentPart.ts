/** What draws a PDF in the page; it loads with the first document shown (the renderer loads beside it). */
export const pdfDocumentPart = () => import('./PdfDocument.vue')
