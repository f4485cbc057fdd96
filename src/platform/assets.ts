// Files packaged with the app (icons and the like), read as text. A native shell reads them from
// its bundle instead.

/** The text of a packaged file such as `/static/svgs/close.svg`; rejects when it cannot be read. */
export async function readPackagedText(path: string): Promise<string> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`packaged file ${path} answered ${response.status}`)
  return response.text()
}
