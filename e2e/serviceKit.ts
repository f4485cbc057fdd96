// The card's test routes, for the service journeys.
import { call } from './kit'

export interface StoredCard {
  reservation: { status: number; realName: string; idCard: string; handIdCardUrl: string; handIdCardUrlBack: string; mailedCardNumber: string } | null
  card: { cardNumber: string; accountBalance: string; realName: string } | null
}

export const cards = {
  moveTo: async (status: number, auditReason?: string) =>
    (await call<{ reservation: { mailedCardNumber: string; realName: string } }>('/card-reservation', { status, auditReason })).reservation,
  stored: () => call<StoredCard>('/card'),
}

/** A small real PNG (1×1, red), so the sandbox's picture check accepts it. */
export const RED_DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
