// Draws the pass as a QR code with the app logo in its centre. Error
// correction 'H' keeps the code readable under the logo.
import QRCode from 'qrcode'

export const LOGO_URL = '/static/logo.svg'
/** The logo's share of the code's width (100 of 421 units). */
const LOGO_SHARE = 100 / 421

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

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + size, y, x + size, y + size, r)
  ctx.arcTo(x + size, y + size, x, y + size, r)
  ctx.arcTo(x, y + size, x, y, r)
  ctx.arcTo(x, y, x + size, y, r)
  ctx.closePath()
}

/** Draws `text` on the canvas at `size` CSS pixels (sharp on high-density screens). */
export async function drawPass(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1))
  const px = Math.round(size * scale)
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'H',
    margin: 1,
    width: px,
    color: { dark: '#000000', light: '#ffffff' },
  })
  canvas.style.width = `${size}px`
  canvas.style.height = `${size}px`
  const img = await loadLogo()
  const ctx = canvas.getContext('2d')
  if (!img || !ctx) return
  const w = canvas.width
  const box = Math.round(w * LOGO_SHARE)
  const x = Math.round((w - box) / 2)
  // A white rim around the logo so its edge does not merge with the modules.
  const rim = Math.round(box * 0.08)
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, x - rim, x - rim, box + rim * 2, Math.round(box * 0.26))
  ctx.fill()
  ctx.drawImage(img, x, x, box, box)
}
