// App-wide publish/subscribe of named events, for the few things screens tell each other.
type Listener = () => void

const listeners = new Map<string, Set<Listener>>()

/** Subscribes; the returned function ends the subscription. */
export function onAppEvent(name: string, listener: Listener): () => void {
  const set = listeners.get(name) ?? new Set<Listener>()
  listeners.set(name, set)
  set.add(listener)
  return () => void set.delete(listener)
}

export function emitAppEvent(name: string): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener()
    } catch (error) {
      console.error(`listener of ${name} failed`, error)
    }
  }
}
