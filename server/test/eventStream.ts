// Reads a server-sent event stream over a real connection, for the event route tests.
export interface ReceivedEvent {
  id?: string
  event: string
  data: unknown
}

export interface OpenedStream {
  status: number
  events: ReceivedEvent[]
  /** Waits until an event matches, or fails after `ms`. */
  next(match: (event: ReceivedEvent) => boolean, ms?: number): Promise<ReceivedEvent>
  /** Resolves when the server ends the stream. */
  ended: Promise<void>
  close(): void
}

export async function openStream(url: string, headers: Record<string, string> = {}): Promise<OpenedStream> {
  const controller = new AbortController()
  const response = await fetch(url, { headers: { accept: 'text/event-stream', ...headers }, signal: controller.signal })
  const events: ReceivedEvent[] = []
  const waiters = new Set<() => void>()
  let endedResolve: () => void = () => undefined
  const ended = new Promise<void>((resolve) => (endedResolve = resolve))

  if (response.ok && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
    let buffer = ''
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read()
          if (done) break
          buffer += value
          let cut: number
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut)
            buffer = buffer.slice(cut + 2)
            const fields = new Map<string, string>()
            for (const line of block.split('\n')) {
              if (line.startsWith(':')) continue
              const at = line.indexOf(':')
              if (at > 0) fields.set(line.slice(0, at), line.slice(at + 1).trimStart())
            }
            if (!fields.has('data')) continue
            events.push({ id: fields.get('id'), event: fields.get('event') ?? 'message', data: JSON.parse(fields.get('data') ?? 'null') })
            for (const wake of waiters) wake()
          }
        }
      } catch {
        // aborted
      } finally {
        endedResolve()
      }
    })()
  } else {
    endedResolve()
  }

  return {
    status: response.status,
    events,
    ended,
    close: () => controller.abort(),
    next(match, ms = 3000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find(match)
          if (!found) return
          waiters.delete(check)
          clearTimeout(timer)
          resolve(found)
        }
        const timer = setTimeout(() => {
          waiters.delete(check)
          reject(new Error(`no matching event within ${ms} ms; got ${JSON.stringify(events)}`))
        }, ms)
        waiters.add(check)
        check()
      })
    },
  }
}
