// Loads a list of picture paths once and keeps their addresses.
import { ref } from 'vue'
import { imgurl, type RequestResult } from '@/api'
import { call } from '@/api/call'

export function useGallery(request: () => Promise<RequestResult<unknown>>) {
  const urls = ref<string[]>([])
  const urlsLength = ref(0)

  async function load() {
    const res = await call(request)
    if (!res.ok) return
    urls.value = (Array.isArray(res.data) ? res.data : []).map((p) => imgurl(p)).filter(Boolean)
    urlsLength.value = urls.value.length
  }

  return { urls, urlsLength, load }
}
