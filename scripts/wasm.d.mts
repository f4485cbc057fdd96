/**
 * Types for wasm.mjs: the first function's base64 feeds the second.
 */
export function assembleAesDecrypt(): Promise<string>
export function embeddedModuleText(base64: string): string
