// The classes and picture attributes of the card parts in cardParts.css, for the
// components that draw them and for the event card, which writes them as plain elements.
import type { TagTone } from './tags'

export type TagSize = 'sm' | 'md'

/** A badge's classes: its tone and size. */
export function stateTagClasses(tone: TagTone, size: TagSize = 'sm'): string[] {
  return ['state-tag', `state-tag--${tone}`, `state-tag--${size}`]
}

/** How a card picture loads: lazily, unless it is the first in view (the page's largest paint), fetched first. */
export function pictureLoading(eager: boolean): { loading: 'eager' | 'lazy'; fetchpriority?: 'high'; decoding: 'async' } {
  return eager ? { loading: 'eager', fetchpriority: 'high', decoding: 'async' } : { loading: 'lazy', decoding: 'async' }
}
