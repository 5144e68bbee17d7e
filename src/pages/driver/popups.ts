import { reactive } from 'vue'
import type { Id } from '@/types/id'
import type { HallSource } from '@/types/driverHall'

/** What of the hall's layers shows, and the sources they are about. */
export function createHallPopups() {
  return reactive({
    /** The detail popup and its source (`suerlist`), which the hall's take also takes. */
    detail: false,
    source: null as HallSource | null,
    tourist: false,
    takeConfirm: false,
    letter: { show: false, content: '' },
    /** The document-update modal with the server's message. */
    update: { show: false, message: '' },
    /** The QR take's confirmation and the source read from the code. */
    qr: { show: false, sid: '' as Id },
  })
}

export type HallPopups = ReturnType<typeof createHallPopups>

/** The detail popup's close control: it also closes the QR confirmation and the tourist modal. */
export function closeDetail(popups: HallPopups): void {
  popups.detail = false
  popups.qr.show = false
  popups.tourist = false
}
