/*
 * Mounts the whole app while the PDF component's module throws on import, then opens the same
 * document twice. After each opening it waits for the toast and for the viewer's address to empty,
 * so a failed load must neither leave the viewer open nor silence the next attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { dialogs } from '@/test-support/dialogs'
import { waitFor } from '@/test-support/waitFor'
import { documentLayer } from '@/platform/device/overlayState'
import { openDocument } from '@/platform/device/document'
import { PART_NOT_LOADED } from '@/platform/latePart'

// The network went before the document's drawing code arrived: every fetch of it fails.
vi.mock('@/components/pdf/PdfDocument.vue', () => {
  // Throwing in the factory makes the import itself reject, as a lost network would, instead of
  // yielding a component that fails later.
  throw new TypeError('Failed to fetch dynamically imported module')
})

let app: VueWrapper | null = null
afterEach(() => app?.unmount())

describe('offline before the PDF document\'s code arrived', () => {
  it('opening a document tells the user and closes the viewer; the next one fetches it again', async () => {
    app = mount(App, { attachTo: document.body })
    // The count runs over the whole test: the second opening must raise it from 1 to 2.
    const told = () => dialogs().toasts.filter((t) => t === PART_NOT_LOADED)
    await openDocument({ filePath: 'https://files.example.com/contract.pdf', fileType: 'pdf' })
    await waitFor(() => expect(told()).toHaveLength(1))
    await waitFor(() => expect(documentLayer.viewer).toBe(''))
    await openDocument({ filePath: 'https://files.example.com/contract.pdf', fileType: 'pdf' })
    await waitFor(() => expect(told()).toHaveLength(2))
    await waitFor(() => expect(documentLayer.viewer).toBe(''))
  })
})
