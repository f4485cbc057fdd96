// The customer-service answer is the address of the page the customer-service screen frames.
import { noteReading } from '@/utils/reading'

/** The address handed to the customer-service screen, as its `url`. */
export function customerServiceAddress(answer: unknown): string {
  if (typeof answer !== 'string') noteReading('', answer, 'an address text')
  return String(answer)
}
