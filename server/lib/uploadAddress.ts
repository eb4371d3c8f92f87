/**
 * Whether a value sent back by the app names a file this server stored (an
 * upload or a demo picture), as a path or as an absolute address of it.
 */
const UPLOAD_PATH = /^(https?:\/\/[a-z0-9.-]+(:\d{1,5})?)?\/?uploads\/(demo\/[a-z0-9-]+\.svg|\d{6}\/[0-9a-f]{32}\.[a-z]{3,4})$/i

export function isUploadAddress(value: string): boolean {
  return value.length <= 300 && UPLOAD_PATH.test(value)
}
