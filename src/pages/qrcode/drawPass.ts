// Draws the pass as a QR code with the app logo in its centre. Error
// correction 'H' keeps the code readable under the logo.
import QRCode from 'qrcode'

/**
 * The logo in deep blue, white and light amber: scanners that binarise at one
 * threshold (mid-grey) read every part of it clearly as dark or light, where the
 * brand's mid-tone blue fell on the threshold itself.
 */
export const LOGO_URL = '/static/pass-logo.svg'
/** The logo's share of the code's width (100 of 421 units). */
const LOGO_SHARE = 100 / 421
/** Quiet zone around the code, in modules. */
const MARGIN = 1

let logo: Promise<HTMLImageElement | null> | null = null

function loadLogo(): Promise<HTMLImageElement | null> {
  logo ??= new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = LOGO_URL
  })
  return logo
}

/**
 * Where the logo goes, in modules from the canvas edge: a white box on whole
 * modules in the centre (odd, as the code's own size is), so no module is cut
 * in part, and the logo one module inside it.
 */
function logoBox(modules: number): { start: number; span: number } {
  let span = Math.round((modules + MARGIN * 2) * LOGO_SHARE)
  if (span % 2 === 0) span += 1
  return { start: MARGIN + (modules - span) / 2, span }
}

/** Draws `text` on the canvas at `size` CSS pixels (sharp on high-density screens). */
export async function drawPass(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1))
  const px = Math.round(size * scale)
  const modules = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules.size
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'H',
    margin: MARGIN,
    width: px,
    color: { dark: '#000000', light: '#ffffff' },
  })
  canvas.style.width = `${size}px`
  canvas.style.height = `${size}px`
  const img = await loadLogo()
  const ctx = canvas.getContext('2d')
  if (!img || !ctx) return
  // The drawing maps pixel i to module floor(i / cell): a module's first pixel is ceil(m * cell).
  const cell = px / (modules + MARGIN * 2)
  const edge = (m: number) => Math.ceil(m * cell)
  const { start, span } = logoBox(modules)
  const box = edge(start + span) - edge(start)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(edge(start), edge(start), box, box)
  const inset = edge(start + 1) - edge(start)
  ctx.drawImage(img, edge(start) + inset, edge(start) + inset, box - inset * 2, box - inset * 2)
}
