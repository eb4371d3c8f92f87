// Loads a list of picture paths once: their addresses (through imgurl) and how many the server sent.
import { computed, ref } from 'vue'
import { imgurl, type RequestResult } from '@/api'
import { call } from '@/api/call'

export function useGallery(request: () => Promise<RequestResult<string[]>>) {
  /** One address per entry the server sent, in its order ("" where a path gives no address). */
  const urls = ref<string[]>([])
  const urlsLength = computed(() => urls.value.length)

  async function load() {
    const res = await call(request)
    if (!res.ok) return
    urls.value = res.data.map((p) => imgurl(p))
  }

  return { urls, urlsLength, load }
}
