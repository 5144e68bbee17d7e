import { registerPickedFile } from './files'
import { callLog } from './standIns'
import { appInfo } from '@/config/env'

export interface DownloadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  /** Request headers sent with the download. */
  header?: Record<string, string>
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file's local path; empty unless the status is 200. */
  tempFilePath: string
}

const log = callLog()
export const downloadCalls = log.calls

function fileNameOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download')
  } catch {
    return 'download'
  }
}

/**
 * Downloads a file into the app's temporary files, reporting progress. A reply with a status
 * other than 200 still completes (with that status); only a transport failure rejects.
 */
export function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  log.record('downloadFile', options.url)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', options.url)
    xhr.responseType = 'blob'
    for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
    xhr.timeout = appInfo.platformTimeoutMs
    xhr.onprogress = (e) => {
      if (!e.lengthComputable || e.total <= 0) return
      options.onProgress?.({
        progress: Math.floor((e.loaded / e.total) * 100),
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    }
    xhr.onload = () => {
      const ok = xhr.status === 200
      resolve({ statusCode: xhr.status, tempFilePath: ok ? registerPickedFile(xhr.response as Blob, fileNameOf(options.url)) : '' })
    }
    xhr.onerror = () => reject(new Error('downloadFile:fail network error'))
    xhr.ontimeout = () => reject(new Error('downloadFile:fail timeout'))
    xhr.send()
  })
}
