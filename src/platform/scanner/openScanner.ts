// Mounts the scanner view above the app and settles once it closes.
import { createApp } from 'vue'
import ScannerView from './ScannerView.vue'
import type { ScanResult } from '../scanner'

let open: Promise<ScanResult | null> | null = null

export function openScanner(): Promise<ScanResult | null> {
  // A second tap while the scanner is up joins the one already open.
  open ??= new Promise<ScanResult | null>((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    const app = createApp(ScannerView, {
      onDone: (result: string | null) => {
        app.unmount()
        host.remove()
        open = null
        resolve(result === null ? null : { result, scanType: 'QR_CODE' })
      },
    })
    app.mount(host)
  })
  return open
}
