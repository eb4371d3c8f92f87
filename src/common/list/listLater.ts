// What a list page shows only on demand: the filter sheet once someone taps "筛选",
// the empty state once a reply has nothing. Their code (and Vant's, which only they
// use there) comes beside the list's first screen instead of in its way.
import { defineAsyncComponent } from 'vue'
import { afterNextPaint } from '@/platform/afterPaint'

// Nobody opens the sheet before the list has painted: its code waits for that.
const painted = () => new Promise<void>((resolve) => afterNextPaint(resolve))
export const FilterSheetLater = defineAsyncComponent(() => painted().then(() => import('./FilterSheet.vue')))

export const ListEmpty = defineAsyncComponent(() =>
  Promise.all([import('vant/es/empty'), import('vant/es/empty/style/index')]).then(([m]) => m.Empty),
)
