import { driver } from './drivers'

type MediaSource = 'album' | 'camera'

export interface PickOptions {
  accept: 'image/*' | 'video/*'
  multiple: boolean
  /** Open the camera rather than the album. */
  camera: boolean
}

export interface MediaDriver {
  /** Answers the files picked; none when the user cancels. */
  pick(options: PickOptions): Promise<File[]>
  preview(urls: string[], index: number): void
}

/** Picks up to `count` pictures as local files, handed over as the device gives them. */
export async function chooseImage(options: { count?: number; sourceType?: MediaSource[] } = {}): Promise<File[]> {
  const count = Math.max(1, options.count ?? 9)
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const files = await driver('media').pick({ accept: 'image/*', multiple: count > 1, camera })
  return files.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, count)
}

/** Picks one video, or null when cancelled. */
export async function chooseVideo(options: { sourceType?: MediaSource[] } = {}): Promise<File | null> {
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const files = await driver('media').pick({ accept: 'video/*', multiple: false, camera })
  return files.find((file) => file.type === '' || file.type.startsWith('video/')) ?? null
}

/** Shows pictures full screen, starting at `current` (an address of the list or an index). */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter(Boolean)
  if (!urls.length) return
  const index = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  driver('media').preview(urls, Math.min(index, urls.length - 1))
}

/** An address under which a picked file can be shown before it is uploaded. */
export function localUrl(file: Blob): string {
  return URL.createObjectURL(file)
}

/** The browser driver: a file input and the kit's image preview. */
export function browserMediaDriver(): MediaDriver {
  return {
    pick({ accept, multiple, camera }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = accept
        input.multiple = multiple
        if (camera) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (files: File[]) => {
          if (done) return
          done = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => finish([...(input.files ?? [])]))
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    preview(urls, index) {
      void import('./preview').then(({ showPreview }) => showPreview(urls, index))
    },
  }
}

declare module './drivers' {
  interface Drivers {
    media: MediaDriver
  }
}
