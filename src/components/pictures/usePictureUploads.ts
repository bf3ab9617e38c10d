// The pictures a form holds: addresses already stored (the form's own list, in order) and files still
// on their way up, each with its progress. A finished upload joins the list; a refused one leaves it
// with the service's reason.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import type { PictureUploader } from '../../backend/pictureUploads'

export interface PendingPicture {
  id: number
  name: string
  /** A local address of the chosen file, for the preview. */
  preview: string
  /** 0 to 1. */
  progress: number
}

export interface PictureUploadOptions {
  /** The form's list of picture addresses; finished uploads are appended to it. */
  addresses: Ref<string[]>
  upload: PictureUploader
  onRefused: (reason: string) => void
  onStored?: () => void
  /** A field of one picture: a finished upload takes the place of the one held. */
  replace?: boolean
}

let nextId = 0

export function usePictureUploads(options: PictureUploadOptions) {
  const pending = ref<PendingPicture[]>([])
  // Local previews of finished uploads: a review's pictures are not served until the review is stored.
  const previews = new Map<string, string>()
  const aborts = new Map<number, AbortController>()
  const running = new Set<Promise<void>>()

  const count = computed(() => options.addresses.value.length + pending.value.length)
  const busy = computed(() => pending.value.length > 0)

  function forget(id: number): PendingPicture | undefined {
    const item = pending.value.find((candidate) => candidate.id === id)
    pending.value = pending.value.filter((candidate) => candidate.id !== id)
    aborts.delete(id)
    return item
  }

  async function send(item: PendingPicture, file: File, controller: AbortController): Promise<void> {
    try {
      const picture = await options.upload(file, (fraction) => {
        const held = pending.value.find((candidate) => candidate.id === item.id)
        if (held) held.progress = fraction
      }, controller.signal)
      if (!forget(item.id)) return
      previews.set(picture.address, item.preview)
      options.addresses.value = options.replace ? [picture.address] : [...options.addresses.value, picture.address]
      options.onStored?.()
    } catch (err) {
      const held = forget(item.id)
      URL.revokeObjectURL(item.preview)
      if (held && !controller.signal.aborted) options.onRefused(err instanceof Error && err.message ? err.message : '圖片上傳失敗，請稍後再試')
    }
  }

  function add(files: readonly File[]): void {
    for (const file of files) {
      const item: PendingPicture = { id: (nextId += 1), name: file.name, preview: URL.createObjectURL(file), progress: 0 }
      const controller = new AbortController()
      aborts.set(item.id, controller)
      pending.value = [...pending.value, item]
      const job = send(item, file, controller).finally(() => running.delete(job))
      running.add(job)
    }
  }

  function cancel(id: number): void {
    const controller = aborts.get(id)
    const item = forget(id)
    controller?.abort()
    if (item) URL.revokeObjectURL(item.preview)
  }

  function remove(index: number): void {
    options.addresses.value = options.addresses.value.filter((_, at) => at !== index)
  }

  /** Moves the picture at `index` by `step` places (the first picture is the one cards show). */
  function move(index: number, step: number): void {
    const list = [...options.addresses.value]
    const target = index + step
    if (target < 0 || target >= list.length) return
    ;[list[index], list[target]] = [list[target], list[index]]
    options.addresses.value = list
  }

  /** Drops every upload under way (a reset form or a closed dialog). */
  function cancelAll(): void {
    for (const item of [...pending.value]) cancel(item.id)
  }

  /** Resolves once no upload is under way. */
  async function settled(): Promise<void> {
    while (running.size > 0) await Promise.all([...running])
  }

  const previewOf = (address: string) => previews.get(address) ?? address

  onBeforeUnmount(() => {
    cancelAll()
    for (const preview of previews.values()) URL.revokeObjectURL(preview)
  })

  return { pending, count, busy, add, cancel, remove, move, cancelAll, settled, previewOf }
}
