// A QR decoder for video frames: the browser's own BarcodeDetector where it
// reads QR codes, otherwise the zxing WebAssembly build, served by the app
// itself so it works offline.

export interface QrDetector {
  /** The text of the first QR code in the frame, or null. */
  detect(source: HTMLVideoElement): Promise<string | null>
}

interface DetectedBarcode {
  rawValue: string
  format: string
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats(): Promise<string[]>
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const formats = await Native.getSupportedFormats()
    return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

async function wasmDetector(): Promise<DetectorLike> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // By default the module would fetch its WASM from a CDN.
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  })
  return new BarcodeDetector({ formats: ['qr_code'] })
}

let shared: Promise<DetectorLike> | null = null

export async function createQrDetector(): Promise<QrDetector> {
  shared ??= nativeDetector().then((d) => d ?? wasmDetector())
  const detector = await shared
  return {
    async detect(source) {
      const found = await detector.detect(source)
      const qr = found.find((b) => b.format === 'qr_code' && b.rawValue)
      return qr ? qr.rawValue : null
    },
  }
}
