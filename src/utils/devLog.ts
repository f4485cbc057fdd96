// The development log. Everything passes the mask here, so no caller can let a password or a
// token through; outside a dev build the logger compiles away, texts and all.
import { isDevEnv } from '@/configs'
import { maskSecrets } from '@/apis/mask'

export function devLog(...parts: unknown[]): void {
  if (!__DEV_LOG__ || !isDevEnv()) return
  // eslint-disable-next-line no-console
  console.log(...parts.map(maskSecrets))
}

/** One API exchange: the address, the fields sent ("无" when none has a value) and the decoded answer. */
export function devLogExchange(method: string, url: string, fields: unknown, answer: unknown): void {
  if (!__DEV_LOG__ || !isDevEnv()) return
  const sent = typeof fields === 'object' && fields !== null
    ? Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null && value !== ''))
    : fields
  const hasFields = typeof sent === 'string' ? sent !== '' : Object.keys(sent ?? {}).length > 0
  devLog(`url(${method}): ${url}\n参数`, hasFields ? sent : '无', '\n返回数据', answer)
}
