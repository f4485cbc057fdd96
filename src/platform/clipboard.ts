/**
 * Logs a failed write and resolves false, so callers need no catch.
 */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch (error) {
    console.error('clipboard write failed', error)
    return false
  }
}
