// Handing a calendar file (.ics) to the phone. A phone browser that can share
// files offers it to the calendar through the share sheet; any other browser
// downloads it.

export type CalendarOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed'

export interface CalendarFile {
  /** File name, ending in ".ics". */
  name: string
  /** The iCalendar text. */
  text: string
}

function download(file: CalendarFile): CalendarOutcome {
  const url = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }))
  const a = document.createElement('a')
  a.href = url
  a.download = file.name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click has started the download; the address can go once it has been read.
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
  return 'downloaded'
}

export async function addToCalendar(file: CalendarFile): Promise<CalendarOutcome> {
  const shared = typeof File === 'function' ? new File([file.text], file.name, { type: 'text/calendar' }) : null
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean }
  if (shared && typeof nav.share === 'function' && nav.canShare?.({ files: [shared] })) {
    try {
      await nav.share({ files: [shared], title: file.name })
      return 'shared'
    } catch (err) {
      if ((err as DOMException | null)?.name === 'AbortError') return 'cancelled'
      // A share sheet that refused the file: the download still gives it to the phone.
    }
  }
  try {
    return download(file)
  } catch {
    return 'failed'
  }
}
