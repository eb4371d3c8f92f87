// The camera code scanner. Camera only (no picking from the photo album) and
// QR codes only. The view and its decoder load when the scanner first opens.

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The code kind. */
  scanType: 'QR_CODE'
}

/** Opens the full-screen scanner; resolves with the first QR code read, or null when cancelled. */
export async function scanCode(): Promise<ScanResult | null> {
  const { openScanner } = await import('./scanner/openScanner')
  return openScanner()
}
