// A list reply brings its whole choice sets (sports, states, cities) each time:
// an unchanged set keeps its array, so the tabs and chips drawn from it do not redraw.
import type { Ref } from 'vue'

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => JSON.stringify(x) === JSON.stringify(b[i]))
}

export function keepOrReplace<T>(target: Ref<T[]>, next: T[]) {
  if (!sameList(target.value, next)) target.value = next
}
