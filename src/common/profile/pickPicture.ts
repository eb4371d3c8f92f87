// One picture from the photo album, uploaded at once. A failed upload is only
// written to the console: the field keeps the picture it had.
import { chooseImage } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/feedback'
import { uploadForAddress } from '@/api/upload'

/** The uploaded picture's showable address, or null when cancelled or failed. */
export async function pickPicture(what: string): Promise<string | null> {
  const [picked] = await chooseImage(1)
  if (!picked) return null
  showLoading({ title: '上传中' })
  const outcome = await uploadForAddress(picked.file, 'image')
  hideLoading()
  URL.revokeObjectURL(picked.previewUrl)
  if (outcome.ok) return outcome.url
  console.warn(`[${what}] picture upload failed:`, outcome.message)
  return null
}
