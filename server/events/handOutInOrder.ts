// Events stored inside a transaction are handed out after it commits, and a transaction's continuation can run
// after the next one's. A stream skips any id at or below the last it wrote, so an event handed out after a newer
// one would be lost: events wait here until every event stored before them has committed or been rolled back.
import type { NumberedEvent } from './liveEvent'

export interface HeldEvent {
  readonly event: NumberedEvent
}

interface Entry extends HeldEvent {
  state: 'stored' | 'committed' | 'rolledBack'
}

export class HandOutInOrder {
  // Stored events not handed out yet, by id. After a rollback SQLite may give its ids again, so an id can be
  // here twice for a moment: the rolled-back entry is ahead and leaves as soon as its rollback is told.
  readonly #waiting: Entry[] = []

  constructor(private readonly handOut: (event: NumberedEvent) => void) {}

  /** An event stored in a transaction still open: it, and every event after it, waits for its outcome. */
  hold(event: NumberedEvent): HeldEvent {
    const entry: Entry = { event, state: 'stored' }
    let at = this.#waiting.length
    while (at > 0 && this.#waiting[at - 1].event.id > event.id) at -= 1
    this.#waiting.splice(at, 0, entry)
    return entry
  }

  /** The transactions of these events have ended: committed ones are handed out, in id order, once nothing waits before them. */
  settle(held: readonly HeldEvent[], committed: boolean): void {
    for (const entry of held as Entry[]) entry.state = committed ? 'committed' : 'rolledBack'
    while (this.#waiting.length > 0 && this.#waiting[0].state !== 'stored') {
      const entry = this.#waiting.shift() as Entry
      if (entry.state === 'committed') this.handOut(entry.event)
    }
  }

  /** An event that committed on its own (a single statement): handed out in its turn. */
  committed(event: NumberedEvent): void {
    this.settle([this.hold(event)], true)
  }

  get waiting(): number {
    return this.#waiting.length
  }
}
