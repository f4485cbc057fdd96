// The device's public address, from the IP-information service (plain JSON, not the API client).
import { config } from '@/configs/config'
import { fieldOf, noteReading } from '@/utils/reading'
import { httpRequest } from '@/platform/http'

const IP_LOOKUP_TIMEOUT_MS = 10000
export const IP_LOOKUP_PATH = '/api/IPdata?ip='

/** `ipinfo.text` of an answer, "" when it has none. */
export function readPublicIp(answer: unknown): string {
  const text = fieldOf(fieldOf(answer, 'ipinfo'), 'text')
  if (typeof text !== 'string') noteReading('ipinfo.text', text, 'text', '""')
  return typeof text === 'string' ? text : ''
}

/** `ipinfo.text` of the answer ("" when it has none), or null when the lookup failed. */
export async function fetchPublicIp(): Promise<string | null> {
  try {
    const response = await httpRequest({ url: config.ipInfoUrl + IP_LOOKUP_PATH, method: 'GET', timeoutMs: IP_LOOKUP_TIMEOUT_MS })
    if (response.status < 200 || response.status > 299) return null
    return readPublicIp(JSON.parse(response.text))
  } catch {
    return null
  }
}
