// Test support: stands in for the browser's EventSource, so a test sends the events the service would.
export class FakeEventSource {
  static opened: FakeEventSource[] = []
  closed = false
  private listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>()

  constructor(
    readonly url: string,
    readonly init?: EventSourceInit,
  ) {
    FakeEventSource.opened.push(this)
  }

  addEventListener(name: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
  }

  close(): void {
    this.closed = true
  }

  send(name: string, data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data)
    for (const listener of this.listeners.get(name) ?? []) listener(new MessageEvent(name, { data: text }))
  }

  /** The streams still open. */
  static open(): FakeEventSource[] {
    return FakeEventSource.opened.filter((s) => !s.closed)
  }
}
