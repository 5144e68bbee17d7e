type Listener = (payload: unknown) => void

/**
 * One direction of a page-to-page event line. Events sent before anyone listens wait in order,
 * so an opener may emit right after the navigation and the opened page still gets them in its load.
 */
class EventLine {
  private listeners = new Map<string, Listener[]>()
  private waiting: Array<{ name: string; payload: unknown }> = []

  emit(name: string, payload: unknown): void {
    const ls = this.listeners.get(name)
    if (ls && ls.length > 0) ls.slice().forEach((l) => l(payload))
    else this.waiting.push({ name, payload })
  }

  on(name: string, listener: Listener): void {
    const ls = this.listeners.get(name) ?? []
    ls.push(listener)
    this.listeners.set(name, ls)
    const due = this.waiting.filter((w) => w.name === name)
    this.waiting = this.waiting.filter((w) => w.name !== name)
    due.forEach((w) => listener(w.payload))
  }

  off(name: string, listener?: Listener): void {
    if (!listener) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== listener))
  }
}

/** What one side of a navigation holds: it emits to the other side and listens to it. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on<T = unknown>(name: string, listener: (payload: T) => void): void
  once<T = unknown>(name: string, listener: (payload: T) => void): void
  off(name: string, listener?: (payload: never) => void): void
}

function side(out: EventLine, inbound: EventLine): EventChannel {
  return {
    emit: (name, payload) => out.emit(name, payload),
    on: (name, listener) => inbound.on(name, listener as Listener),
    once(name, listener) {
      const wrapped: Listener = (p) => {
        inbound.off(name, wrapped)
        ;(listener as Listener)(p)
      }
      inbound.on(name, wrapped)
    },
    off: (name, listener) => inbound.off(name, listener as Listener | undefined),
  }
}

/** The two ends of the line between an opener and the page it opened. */
export function createChannelPair(): { opener: EventChannel; opened: EventChannel } {
  const toOpened = new EventLine()
  const toOpener = new EventLine()
  return { opener: side(toOpened, toOpener), opened: side(toOpener, toOpened) }
}
