// What the API client needs from the rest of the app, installed once at start-up. It lives apart
// from the client so that start-up does not load the client's code.
import type { ErrorRecord } from './types'

export interface ApiEnvironment {
  token(): string
  locale(): string
  onTokenInvalid(record: ErrorRecord): void
  onVerificationRequired(record: ErrorRecord): void
}

let environment: ApiEnvironment = {
  token: () => '',
  locale: () => '',
  onTokenInvalid: () => {},
  onVerificationRequired: () => {},
}

export function installApiClient(env: ApiEnvironment): void {
  environment = env
}

export function apiEnvironment(): ApiEnvironment {
  return environment
}
