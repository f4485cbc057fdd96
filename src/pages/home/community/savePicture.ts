// Saving the community QR picture: download it, put it in the album, and say how it went.

export interface SaveSteps {
  download(url: string): Promise<{ status: number; picture?: Blob }>
  save(picture: Blob): Promise<void>
  toast(message: string): void
  successToast(message: string): void
  askForSettings(): void
}

export async function saveCommunityPicture(url: string, steps: SaveSteps): Promise<void> {
  try {
    const { status, picture } = await steps.download(url)
    if (status !== 200 || !picture) {
      steps.toast('下载失败')
      return
    }
    await steps.save(picture)
    steps.successToast('保存成功')
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error ?? '')
    if (message.includes('auth deny')) steps.askForSettings()
    else steps.toast('保存失败')
  }
}
