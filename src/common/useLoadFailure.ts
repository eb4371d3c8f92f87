// A page whose item did not come shows its failure state (LoadFailed) in the
// item's place. Only the first load counts: a reload that fails later (after
// the star) leaves what is shown, and the request's own toast says why.
import { ref } from 'vue'
import type { CallResult, CallSuccess } from '@/api/call'

export function useLoadFailure() {
  /** Why nothing of the item shows; null while it loads and once it has come. */
  const loadFailure = ref<string | null>(null)
  /** Whether the item has come once: until then an empty part of it is not yet "none". */
  const loaded = ref(false)

  /** Notes how a load of the item ended; true (and the reply's data usable) when it came. */
  function came<T>(r: CallResult<T>): r is CallSuccess<T> {
    if (r.ok) {
      loaded.value = true
      loadFailure.value = null
    } else if (!loaded.value) loadFailure.value = r.msg
    return r.ok
  }

  return { loadFailure, loaded, came }
}
