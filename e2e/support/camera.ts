// Chromium's fake camera filming a QR code: a Y4M video made in the test itself.
import { chromium, type Browser } from '@playwright/test'
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
// @ts-expect-error plain ES module shared with the check script
import { findChromium } from '../../scripts/chromium.mjs'

export const FRAME_W = 640
export const FRAME_H = 480

/** A few frames of raw YUV 4:2:0 showing `luma`, neutral colour. */
export function y4m(luma: Buffer): string {
  const chroma = Buffer.alloc((FRAME_W / 2) * (FRAME_H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'kv-scan-')), 'qr.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${FRAME_W} H${FRAME_H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}

/** A video of the QR code of `text`, dark on white. */
export function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const scale = Math.floor((FRAME_H * 0.8) / (size + 8))
  const side = (size + 8) * scale
  const x0 = Math.floor((FRAME_W - side) / 2) + 4 * scale
  const y0 = Math.floor((FRAME_H - side) / 2) + 4 * scale
  const luma = Buffer.alloc(FRAME_W * FRAME_H, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + r * scale + dy) * FRAME_W
        luma.fill(16, row + x0 + c * scale, row + x0 + (c + 1) * scale)
      }
    }
  return y4m(luma)
}

/** A browser whose camera films `video`. */
export function cameraBrowser(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
}
