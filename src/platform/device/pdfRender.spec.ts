/*
 * Checks that renderPdf rejects an empty, plain http, script or data address through its done
 * promise and leaves the container without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { renderPdf } from './pdfRender'

describe('renderPdf', () => {
  it.each(['', 'http://files.example.com/c.pdf', 'javascript:alert(1)', 'data:application/pdf;base64,JVBERi0='])(
    'refuses %j before anything is fetched or drawn',
    async (address) => {
      const container = document.createElement('div')
      await expect(renderPdf(address, container).done).rejects.toThrow('renderPdf:fail address refused')
      expect(container.children).toHaveLength(0)
    },
  )
})
