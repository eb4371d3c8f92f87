// What the floor's endpoints answer: a card as a bare page shows it.
export interface Card {
  id: number
  title: string
  thumb: string
  /** The state's text ("报名中"…). */
  tag: string
  time: string
  motion_name: string
  count: number
}
