// Images, previews, the clipboard and downloaded documents.

import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { registerLocalFile } from './http'

/**
 * Both arrays have the same order, and tempFilePaths[i] equals tempFiles[i].path.
 */
export interface ChosenImage {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; type: string }[]
}

export interface MediaDriver {
  chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  setClipboardData(opts: { data: string }): Promise<void>
  openDocument(opts: { filePath: string; fileName?: string }): void
}

export const browserMedia: MediaDriver = {
  // Opens the browser's file dialog through a temporary hidden input. The promise settles on the
  // input's change or cancel event, and both handlers remove the input from the page.
  chooseImage({ count = 1, sourceType = ['album', 'camera'] }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (count > 1) input.multiple = true
      // Only a request for the camera alone sets capture; with the album allowed too, the choice
      // is left to the browser.
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.onchange = () => {
        // The multiple attribute knows no upper limit, so five files picked with a count of 3 are
        // cut to the first three.
        const files = Array.from(input.files ?? []).slice(0, count)
        input.remove()
        if (!files.length) return reject(new Error('chooseImage:fail cancel'))
        // Registering each file lets uploadFile find its blob again from the path alone.
        const tempFiles = files.map((f) => ({ path: registerLocalFile(f), size: f.size, type: f.type }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      }
      input.addEventListener('cancel', () => {
        input.remove()
        // The same message as for an empty choice, so callers can treat both as one case.
        reject(new Error('chooseImage:fail cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
  previewImage({ urls, current }) {
    // A number is used as the position unchanged. An address is looked up in urls: the second of
    // two gives 1, and one that is not in the list gives -1, raised to 0.
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    showImagePreview({ images: urls, startPosition: start })
  },
  async setClipboardData({ data }) {
    await navigator.clipboard.writeText(data)
  },
  openDocument({ filePath, fileName }) {
    const a = document.createElement('a')
    a.href = filePath
    // With a name the link asks the browser to save the file under it; without one the link is
    // simply followed.
    if (fileName) a.download = fileName
    a.rel = 'noopener noreferrer'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let driver: MediaDriver = browserMedia
/**
 * Passing null brings back the browser driver; the functions below read driver on each call, so
 * the change takes effect at once.
 */
export function setMediaDriver(d: MediaDriver | null): void {
  driver = d ?? browserMedia
}

export const chooseImage = (opts: Parameters<MediaDriver['chooseImage']>[0]) => driver.chooseImage(opts)
export const previewImage = (opts: Parameters<MediaDriver['previewImage']>[0]) => driver.previewImage(opts)
export const setClipboardData = (opts: { data: string }) => driver.setClipboardData(opts)
export const openDocument = (opts: { filePath: string; fileName?: string }) => driver.openDocument(opts)
