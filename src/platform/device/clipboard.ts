// The clipboard, through the Clipboard API, with the old copy command where the API is missing or
// refused (pages served over plain http, older browsers).

function copyWithCommand(text: string): boolean {
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  } catch {
    return false
  }
}

/** Puts a text on the clipboard; resolves to whether it got there. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // refused (no permission, insecure page): try the copy command below
  }
  return copyWithCommand(text)
}
