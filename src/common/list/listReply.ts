// What the event, venue and course lists' replies bring beside their cards:
// the sports for the tabs, the state or type names and the cities for the filter.
import type { NamedChoice } from '@/api/contract/records'

/** The city choice that stands for every city. */
export const ALL_CITIES = '全部'

/** A sport tab, as the reply names it. */
export type { NamedChoice }

/** A state or course type: its id is its position in the reply. */
export interface PositionChoice {
  id: number
  name: string
}

/** A list reply's choice sets; `Sets` names its set of plain names ("states", or "types" for courses). */
type ChoiceListReply<Sets extends string> = { motion?: NamedChoice[] | null; citys?: string[] | null } & { [K in Sets]?: string[] | null }

/** The choice sets of a list reply, each a list (empty when the reply has none); a name's position is its id. */
export function choiceSets<Sets extends string>(data: ChoiceListReply<Sets> | null | undefined, names: Sets): { motion: NamedChoice[]; named: PositionChoice[]; citys: string[] } {
  return {
    motion: data?.motion ?? [],
    named: (data?.[names] ?? []).map((name, id) => ({ id, name })),
    citys: data?.citys ?? [],
  }
}
