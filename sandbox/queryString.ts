// Query strings as one text per field. A field given twice keeps its first value: the routes
// read text, and a list where they expect one (Fastify's own parser makes one) broke them.
export function firstValueQuery(text: string): Record<string, string> {
  const fields = new Map<string, string>()
  for (const [name, value] of new URLSearchParams(text)) if (!fields.has(name)) fields.set(name, value)
  // fromEntries defines each field as its own property, __proto__ too
  return Object.fromEntries(fields)
}

/** Fastify's router options for every server of the sandbox: queries read by the parser above. */
export const SANDBOX_ROUTER_OPTIONS = { querystringParser: firstValueQuery } as const
