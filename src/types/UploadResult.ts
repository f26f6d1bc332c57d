import type { ApiResponse } from './ApiResponse'

/** The `data` of an image upload. */
export interface UploadedFile {
  /** The address of the stored file. */
  filePath: string
  /** The address of its thumbnail. */
  thumbUrl?: string
}

export type UploadResult = ApiResponse<UploadedFile>
