// The list records the cards show, with the server's field names.
export type Id = number | string
/** The server sends flags and codes as numbers, sometimes as numeric text. */
export type Flag = number | string | boolean | null | undefined

export interface MatchCardItem {
  id: Id
  title: string
  thumb: string
  state: number | string
  free?: Flag
  /** Sign-up period (single events). */
  time?: string
  motion_name?: string
  count?: number | string
  /** Start and end (composite events). */
  start_time?: string
  end_time?: string
}

export interface VenueCardItem {
  id: Id
  thumb: string
  title: string
  nation?: Flag
  part_free?: Flag
  motion_arr?: string[]
  address?: string
  status?: Flag
  price_txt?: string | string[]
  roll?: Flag
  distance_meters?: string | number
}

export interface FieldCardItem {
  id: Id
  thumb: string
  title: string
  nation?: Flag
  part_free?: Flag
  status?: Flag
  isuse?: Flag
  /** Price parts, split at "/" when received ("¥20", "小时"). */
  price_txt?: string | string[]
  roll?: Flag
  distance_meters?: string | number
}

export interface CourseCardItem {
  id: Id
  thumb: string
  title: string
  /** Age group code (home) … */
  type?: number | string
  /** … or the group's name (course list, favourites). */
  type_name?: string
  motion_name?: string
  price_txt?: string
  distance_meters?: string | number
}

export interface ReplayCardItem {
  id: Id
  title: string
  cover: string
  visit?: number | string
  time?: string
}
