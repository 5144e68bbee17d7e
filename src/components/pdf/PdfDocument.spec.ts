/*
 * Mounts the PDF component over a mocked renderer and checks its status, text and pages when
 * drawing succeeds, when opening fails, and when a page fails after the document is shown. Each
 * test sets `renderer.done` before mounting, because the mock hands that promise over as soon as
 * the component asks for a render.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PdfDocument from './PdfDocument.vue'

// The renderer as the document meets it: `done` as told, and a later page's failure on demand.
const renderer = vi.hoisted(() => ({ done: Promise.resolve(1) as Promise<number>, failLater: null as null | ((e: Error) => void) }))
// One `.pdf-page` is appended before `done` settles, so the failure cases also show that a page
// already drawn is gone from the markup afterwards.
vi.mock('@/platform/device/pdfRender', () => ({
  PdfRenderFailed: class extends Error {},
  renderPdf: (_address: string, container: HTMLElement, options: { onFailed?: (e: Error) => void }) => {
    container.appendChild(document.createElement('div')).className = 'pdf-page'
    renderer.failLater = options.onFailed ?? null
    return { done: renderer.done, cancel() {} }
  },
}))

describe('PdfDocument', () => {
  it.each([
    ['a document that does not open', false],
    ['a page that cannot be drawn once scrolled to', true],
  ])('says "文档无法打开" in place of %s', async (_case, later) => {
    renderer.done = later ? Promise.resolve(400) : Promise.reject(new Error('renderPdf:fail InvalidPDFException'))
    // Without this handler a rejection nobody listens to yet could be reported as unhandled and
    // fail the run; `done` itself still rejects for the component.
    renderer.done.catch(() => undefined)
    const wrapper = mount(PdfDocument, { props: { src: '/c.pdf' }, global: { stubs: { 'van-loading': true } } })
    await flushPromises()
    if (later) {
      expect(wrapper.attributes('data-status')).toBe('shown')
      // `done` has already resolved by now, so only `onFailed` can carry this failure.
      renderer.failLater!(new Error('renderPdf:fail page size'))
      await flushPromises()
    }
    expect(wrapper.attributes('data-status')).toBe('failed')
    expect(wrapper.text()).toBe('文档无法打开')
    expect(wrapper.findAll('.pdf-page')).toHaveLength(0)
  })

  it('shows the document once its pages in view are drawn', async () => {
    renderer.done = Promise.resolve(3)
    const wrapper = mount(PdfDocument, { props: { src: '/c.pdf' }, global: { stubs: { 'van-loading': true } } })
    await flushPromises()
    expect(wrapper.attributes('data-status')).toBe('shown')
    expect(wrapper.findAll('.pdf-page')).toHaveLength(1)
  })
})
