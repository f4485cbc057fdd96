/**
 * Declares the types of ensure-deps.mjs, so TypeScript scripts such as screenshots.ts can import
 * it.
 */
export const ROOT: string
export function ensureDependencies(): void
export function run(command: string, env?: Record<string, string>): void
export function sandboxUpdatePublicKey(dataDir: string): string
export function buildClientFor(dataDir: string): void
