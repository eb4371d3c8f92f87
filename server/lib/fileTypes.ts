/**
 * What an uploaded file really is, judged by its first bytes (never by its
 * name alone). Returns the stored extension and content type, or null.
 */
export interface Detected {
  ext: string
  mime: string
}

const IMAGE_SIGNATURES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/**
 * The result comes from the matching signature alone, so PNG bytes uploaded as photo.jpg are
 * reported as png. Buffers shorter than a signature simply fail to match.
 */
export function detectImage(buf: Buffer): Detected | null {
  const hit = IMAGE_SIGNATURES.find((s) => s.test(buf))
  return hit ? { ext: hit.ext, mime: hit.mime } : null
}

/**
 * These formats all start with the same ZIP header, so detectFile can tell them apart only by the
 * file name's extension.
 */
const OFFICE_ZIP: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
}
const OFFICE_OLE: Record<string, string> = {
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
}

/** Names that are never accepted, whatever their content. */
const REFUSED_EXT = /\.(svg|svgz|html?|xhtml|xml|js|mjs|exe|bat|cmd|sh|php|jsp|asp|aspx)$/i

/**
 * Lower-cased so that REPORT.DOCX matches the table keys. Only the last suffix counts, and a
 * missing one or one longer than eight characters gives the empty text.
 */
function extOf(name: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/**
 * Looks only at the first 4096 characters, and allows spaces after the bracket, so "< script" also
 * matches.
 */
function looksLikeMarkup(text: string): boolean {
  return /<\s*(!doctype|html|head|body|script|svg|iframe|object|embed|meta|link|style)\b/i.test(text.slice(0, 4096))
}

/**
 * An empty buffer passes, so an empty .txt file is accepted.
 */
function isPlainText(buf: Buffer): boolean {
  if (buf.includes(0)) return false
  const text = new TextDecoder('utf-8', { fatal: false }).decode(buf)
  // The non-fatal decoder puts U+FFFD in place of invalid UTF-8 instead of throwing, so finding
  // that character means the bytes are not valid UTF-8.
  if (text.includes('\uFFFD')) return false
  return !looksLikeMarkup(text)
}

/** Documents: PDF, Word, Excel, PowerPoint, ZIP, plain text. */
export function detectFile(buf: Buffer, filename: string): Detected | null {
  // Comes before the content checks, so a refused name loses even when its bytes are a valid PNG.
  if (REFUSED_EXT.test(filename)) return null
  const ext = extOf(filename)
  const head4 = buf.subarray(0, 4)
  if (buf.subarray(0, 5).toString('latin1') === '%PDF-') return { ext: 'pdf', mime: 'application/pdf' }
  if (head4.equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) {
    // A ZIP header under an unrelated name, such as photo.jpg, is stored as zip.
    const e = ext in OFFICE_ZIP ? ext : 'zip'
    return { ext: e, mime: OFFICE_ZIP[e] }
  }
  if (buf.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))) {
    // This table has no generic entry, so an unknown extension falls back to doc.
    const e = ext in OFFICE_OLE ? ext : 'doc'
    return { ext: e, mime: OFFICE_OLE[e] }
  }
  const image = detectImage(buf)
  if (image) return image
  // Plain text has no signature, so here the extension picks the type and the content can only
  // veto it.
  if ((ext === 'txt' || ext === 'csv') && isPlainText(buf)) return { ext, mime: ext === 'csv' ? 'text/csv; charset=utf-8' : 'text/plain; charset=utf-8' }
  return null
}

/**
 * Has an entry for each extension detectFile can return; a newly detected type needs one here too.
 */
export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  ...OFFICE_ZIP,
  ...OFFICE_OLE,
}
