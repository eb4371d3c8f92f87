// The list records the cards show: the wire contract's cards, by the names the cards use.
import type { FieldCard } from '@/api/contract/records'

export type { MatchCard as MatchCardItem, VenueCard as VenueCardItem, CourseCard as CourseCardItem, ReplayCard as ReplayCardItem } from '@/api/contract/records'

/** A field card as received, or with its price split at "/" as the lists keep it. */
export type FieldCardItem = Omit<FieldCard, 'price_txt'> & { price_txt?: string | string[] }

export type Id = number | string
/** The server sends flags and codes as numbers, sometimes as numeric text. */
export type Flag = number | string | boolean | null | undefined
