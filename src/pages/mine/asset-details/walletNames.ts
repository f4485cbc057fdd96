// Stand-in until the shared wallet-type table exists: no fallback names yet.
export function walletFallbackName(_type: string): string | undefined {
  return undefined
}
