/**
 * Types webkit.mjs's tool lookup for TypeScript callers.
 */
export interface WebKitTools { driver: string; browser: string; xvfb: string }
export function findWebKit(): WebKitTools
/**
 * Without root nothing is installed, so paths may be empty.
 */
export function ensureWebKit(): WebKitTools
