/*
 * Declares the card panel's two look-ups, the reservation and the card, both typed as possibly
 * null and sent with the toast-hiding flags.
 */
import { defineCall } from '@/apis/call'
import type { CardRecord, Reservation } from './card'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export const getReservation = defineCall<Reservation | null>({ method: 'get', url: '/card/pre/info', custom: QUIET, mock: 'card/pre/info.json' })

export const getCard = defineCall<CardRecord | null>({ method: 'get', url: '/card/info', custom: QUIET, mock: 'card/info.json' })
