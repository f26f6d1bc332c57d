import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import type { UploadResult } from '@/types/UploadResult'
import { upload as uploadToServer } from '@/util/upload'

/** One picture of a form, as the kit's uploader lists it, with the address the server gave it. */
export interface UploadEntry {
  file?: File
  /** What the uploader shows: a local preview, or the stored address of a picture kept from before. */
  url?: string
  content?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  /** The stored address, once this entry's upload succeeded. */
  filePath?: string
}

interface UploadsOptions {
  /** Addresses already stored (a listing being edited); they count as uploaded. */
  initial?: readonly string[]
  /** @default the app's image upload */
  upload?: (file: File) => Promise<UploadResult>
}

export interface Uploads {
  /** The uploader's list: bind it with v-model; the kit removes an entry when its remove button is used. */
  entries: Ref<UploadEntry[]>
  /** The uploader's after-read handler: uploads each new entry at once. */
  afterRead(items: UploadEntry | UploadEntry[]): Promise<void>
  /** The stored addresses, in the order the user put the pictures. */
  paths: ComputedRef<string[]>
  /** The addresses joined with ",", as request fields carry them. */
  field: ComputedRef<string>
  /** Whether an upload is still on its way. */
  busy: ComputedRef<boolean>
  /** Resolves once every upload on its way has ended. */
  settled(): Promise<void>
  /** Empties the list after a successful submission; given the entries that went with it, removes only those. */
  clear(sent?: readonly UploadEntry[]): void
}

/**
 * The pictures a form attaches: each picture is uploaded the moment it is
 * picked and keeps its own status and address, so a failed upload or a
 * removal can never shift another picture's address.
 */
export function useUploads(options: UploadsOptions = {}): Uploads {
  const send = options.upload ?? ((file: File) => uploadToServer(file, { fileName: file.name || undefined }))
  const entries = ref<UploadEntry[]>((options.initial ?? []).map((path) => ({ url: path, status: 'done', filePath: path })))
  const inFlight = new Set<Promise<void>>()

  // The kit hands over its own objects; changes go through the reactive list so the screen follows.
  const live = (item: UploadEntry): UploadEntry => entries.value.find((e) => toRaw(e) === toRaw(item)) ?? item

  async function uploadOne(item: UploadEntry): Promise<void> {
    const entry = live(item)
    if (!entry.file) return
    entry.status = 'uploading'
    entry.message = '上传中...'
    const res = await send(entry.file)
    const path = res.code === 200 ? res.data?.filePath : ''
    if (path) {
      entry.filePath = path
      entry.status = 'done'
      entry.message = ''
    } else {
      entry.filePath = undefined
      entry.status = 'failed'
      entry.message = '上传失败'
    }
  }

  function afterRead(items: UploadEntry | UploadEntry[]): Promise<void> {
    const list = Array.isArray(items) ? items : [items]
    const all = Promise.all(list.map(uploadOne)).then(() => undefined)
    inFlight.add(all)
    void all.finally(() => inFlight.delete(all))
    return all
  }

  const paths = computed(() => entries.value.filter((e) => e.status === 'done' && e.filePath).map((e) => e.filePath as string))
  return {
    entries,
    afterRead,
    paths,
    field: computed(() => paths.value.join(',')),
    busy: computed(() => entries.value.some((e) => e.status === 'uploading')),
    async settled() {
      while (inFlight.size) await Promise.all([...inFlight])
    },
    clear(sent) {
      const gone = sent && new Set(sent.map((e) => toRaw(e)))
      entries.value = gone ? entries.value.filter((e) => !gone.has(toRaw(e))) : []
    },
  }
}
