/*
 * Opens a full-screen picture viewer at a zero-based index; going back closes it.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function showPreview(urls: string[], index: number): void {
  showImagePreview({ images: urls, startPosition: index, closeOnPopstate: true })
}
