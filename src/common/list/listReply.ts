import { listOf, recordsOf } from '@/api/replyValues'
// What the event, venue and course lists' replies bring beside their cards:
// the sports for the tabs, the state or type names and the cities for the filter.

/** The city choice that stands for every city. */
export const ALL_CITIES = '全部'

/** A sport tab, or a state or type whose id is its position in the reply. */
export interface NamedChoice {
  id: number
  name: string
}

/** A list reply; `Sets` names its choice sets of plain names ("states", or "types" for courses). */
export type ChoiceListReply<Card, Sets extends string = 'states'> = {
  motion?: NamedChoice[] | null
  citys?: string[] | null
  data?: { data?: Card[] | null } | null
} & { [K in Sets]?: string[] | null }

/**
 * The choice sets of a list reply, each a list whatever came: a set that is not a
 * list is empty, and an entry of the wrong kind is left out (a name keeps its
 * position as its id).
 */
export function choiceSets<Sets extends string>(data: ChoiceListReply<unknown, Sets> | null | undefined, names: Sets) {
  return {
    motion: recordsOf(data?.motion),
    named: listOf(data?.[names] as string[] | null | undefined)
      .map((name, id) => ({ id, name }))
      .filter((c) => typeof c.name === 'string'),
    citys: listOf(data?.citys).filter((c) => typeof c === 'string'),
  }
}
