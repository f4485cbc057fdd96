// Saving pictures "to the photo album". A browser has no album: the picture goes to the share
// sheet where the browser offers one for files, and is downloaded otherwise. Failures carry
// the words the screens look for ("auth deny" for a refused permission).

export class AlbumError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message)
    this.name = 'AlbumError'
  }
}

function shareableFile(picture: Blob, fileName: string): File | undefined {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || typeof File !== 'function') return undefined
  const file = new File([picture], fileName, { type: picture.type || 'image/png' })
  return navigator.canShare({ files: [file] }) ? file : undefined
}

function download(picture: Blob, fileName: string): void {
  const url = URL.createObjectURL(picture)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken the bytes by the next turn
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

export async function savePictureToAlbum(picture: Blob, fileName: string): Promise<void> {
  const file = shareableFile(picture, fileName)
  if (!file) {
    download(picture, fileName)
    return
  }
  try {
    await navigator.share({ files: [file] })
  } catch (error) {
    const name = error instanceof Error ? error.name : ''
    throw new AlbumError(name === 'NotAllowedError' ? 'saveImageToPhotosAlbum:fail auth deny' : 'saveImageToPhotosAlbum:fail', error)
  }
}

export interface DownloadedFile {
  status: number
  picture?: Blob
}

/** Fetches a picture to save it; a transport failure rejects, any HTTP answer resolves with its status. */
export async function downloadPicture(url: string): Promise<DownloadedFile> {
  const response = await fetch(url)
  return response.status === 200 ? { status: 200, picture: await response.blob() } : { status: response.status }
}

/** A browser cannot open the system's app settings; the member is left where they are. */
export function openAppSettings(): boolean {
  return false
}
