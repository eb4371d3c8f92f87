// What the list-header pieces draw: choices (chips, tabs) and filter sections.

/** A choice's id as the server sends it; compared as text, since ids come as numbers or texts. */
export type ChoiceValue = number | string

export interface ChoiceOption {
  id: ChoiceValue
  name: string
}

/** A chip list may be given plain names (cities): each name is then its own id. */
export type ChoiceInput = ChoiceOption | string

/** One titled group of chips in the filter sheet. */
export interface FilterSection {
  /** Tells the page which section a `choose` came from. */
  key: string
  title: string
  options: readonly ChoiceInput[]
  /** The chosen id, or the chosen ids of a multi-choice section. */
  selected: ChoiceValue | readonly ChoiceValue[]
  /** Several chips may be on at once; a tap toggles one. */
  multiple?: boolean
}

export function toOption(choice: ChoiceInput): ChoiceOption {
  return typeof choice === 'string' ? { id: choice, name: choice } : choice
}

export const sameChoice = (a: ChoiceValue, b: ChoiceValue): boolean => String(a) === String(b)

export function isChosen(selected: ChoiceValue | readonly ChoiceValue[], id: ChoiceValue): boolean {
  return Array.isArray(selected) ? selected.some((s: ChoiceValue) => sameChoice(s, id)) : sameChoice(selected as ChoiceValue, id)
}

/**
 * The selection after a tap: a single choice becomes the tapped id (tapping it
 * again keeps it); a multi choice adds or removes it, keeping the tap order.
 */
export function nextSelection(
  selected: ChoiceValue | readonly ChoiceValue[],
  id: ChoiceValue,
  multiple: boolean,
): ChoiceValue | ChoiceValue[] {
  if (!multiple) return id
  const list: readonly ChoiceValue[] = Array.isArray(selected) ? selected : []
  return isChosen(list, id) ? list.filter((s) => !sameChoice(s, id)) : [...list, id]
}
