// Named-event dispatchers. Every dispatcher made is recorded with its handler map in `EventHub.all`.

export type EventHandler = (...args: any[]) => void

export class EventHub {
  /** Every dispatcher of this run, with its handler map. */
  static readonly all: { hub: EventHub; handlers: Map<string, EventHandler[]> }[] = []

  protected readonly handlers = new Map<string, EventHandler[]>()

  constructor() {
    EventHub.all.push({ hub: this, handlers: this.handlers })
  }

  on(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name)
    if (list) list.push(handler)
    else this.handlers.set(name, [handler])
  }

  /** Without a handler, every handler of that name goes. */
  off(name: string, handler?: EventHandler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.lastIndexOf(handler)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.handlers.delete(name)
  }

  /** Calls the handlers of `name` in the order registered; one that throws does not stop the others. */
  fire(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (e) {
        console.error(`[${name}]`, e)
      }
    }
  }
}

/** The app-wide dispatcher; all "em." events travel on it. */
export const eventHub = new EventHub()

export const EM_EVENTS = {
  AUDIO_FILE_LOADED: 'em.chat.audio.fileLoaded',
  CHATROOM_LEAVE: 'em.chatroom.leave',
  SEND_SUCCESS: 'em.chat.sendSuccess',
} as const
