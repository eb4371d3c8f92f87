// Choosing pictures and files. Pictures come from the photo album only.

function pick(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export interface ChosenFile {
  file: File
  /** A local address to show the picture before it is uploaded. */
  previewUrl: string
}

/** One picture at a time from the album (no camera capture). Empty when cancelled. */
export async function chooseImage(count = 1): Promise<ChosenFile[]> {
  const files = await pick('image/jpeg,image/png,image/gif,image/webp', count > 1)
  return files.slice(0, count).map((file) => ({ file, previewUrl: URL.createObjectURL(file) }))
}

/** Any file (documents for registration forms). Empty when cancelled. */
export async function chooseFile(count = 1): Promise<ChosenFile[]> {
  const files = await pick('*/*', count > 1)
  return files.slice(0, count).map((file) => ({ file, previewUrl: '' }))
}
