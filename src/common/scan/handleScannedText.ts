// Carries out what a scanned text (or a launch link) asks for.
import { Api } from '@/api'
import { call } from '@/api/call'
import { storage } from '@/api/storageKeys'
import { openPage } from '@/platform/navigation'
import { parseScannedText } from './parseScannedText'
import { scanAction, type ScanAction } from './codeTypes'

/**
 * Handles a scanned text. Only the code kind and its type are logged: the
 * text may be a user's pass.
 */
export async function handleScannedText(text: string, scanType = 'QR_CODE'): Promise<ScanAction> {
  const parsed = parseScannedText(text)
  const action = scanAction(parsed)
  console.log('[scan]', scanType, 'type', parsed ? parsed.type : '-')
  switch (action.kind) {
    case 'open':
      openPage(action.url)
      break
    case 'pass':
      storage.qrcode.set(action.code)
      openPage(action.url)
      break
    case 'courseFinish':
      // The server's message is the answer, whether it accepted the code or not.
      await call(Api.train_finish({ code: action.code }), { toastSuccess: true })
      break
    case 'none':
      break
  }
  return action
}
