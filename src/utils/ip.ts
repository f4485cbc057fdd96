// The device's public address, from the IP-information service (plain JSON, not the API client).
import { config } from '@/configs'
import { httpRequest } from '@/platform/http'

const IP_LOOKUP_TIMEOUT_MS = 10000

/** `ipinfo.text` of the answer ("" when it has none), or null when the lookup failed. */
export async function fetchPublicIp(): Promise<string | null> {
  try {
    const response = await httpRequest({ url: `${config.ipInfoUrl}/api/IPdata?ip=`, method: 'GET', timeoutMs: IP_LOOKUP_TIMEOUT_MS })
    if (response.status < 200 || response.status > 299) return null
    const answer = JSON.parse(response.text) as { ipinfo?: { text?: unknown } }
    return typeof answer.ipinfo?.text === 'string' ? answer.ipinfo.text : ''
  } catch {
    return null
  }
}
