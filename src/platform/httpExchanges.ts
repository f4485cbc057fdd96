// Who wants to hear how each exchange of the transport went: answered (of any status), or failed
// at the transport (no answer, refused, cut off, timed out). Kept apart from the transport so its
// listeners need none of its code.

export type ExchangeListener = (url: string, failed: boolean) => void

const listeners = new Set<ExchangeListener>()

export function onExchange(listener: ExchangeListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function reportExchange(url: string, failed: boolean): void {
  for (const listener of [...listeners]) {
    try {
      listener(url, failed)
    } catch (error) {
      console.error('exchange listener failed', error)
    }
  }
}
