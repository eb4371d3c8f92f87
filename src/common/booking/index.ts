export * from './types'
export * from './slotRules'
export { bookingSelection } from './store'
export { useSlotSelection, type SlotSelectionOptions } from './useSlotSelection'
