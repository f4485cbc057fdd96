// Pictures for drawing: loading one with its natural size, and exporting part of a canvas as PNG.

export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error(`picture ${url} did not load`))
    picture.src = url
  })
}

/** The area from the top left corner, width × height, as a PNG. */
export function exportCanvasPng(canvas: HTMLCanvasElement, width: number, height: number): Promise<Blob> {
  let source = canvas
  if (width !== canvas.width || height !== canvas.height) {
    source = document.createElement('canvas')
    source.width = width
    source.height = height
    source.getContext('2d')?.drawImage(canvas, 0, 0, width, height, 0, 0, width, height)
  }
  return new Promise((resolve, reject) => {
    source.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))), 'image/png', 1)
  })
}
