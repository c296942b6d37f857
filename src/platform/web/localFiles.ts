// The parts of the browser's file services that callers use synchronously; they stay in the entry
// while the rest of the media services load on first use.
import type { RecordingFiles } from '../types'

/** Temp files are object URLs in the browser: letting go of one revokes it. */
export function releaseTempFile(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
}

/** Recorded files are local object URLs in the browser; there is no documents folder. */
export const recordingPaths: Pick<RecordingFiles, 'documentsPath' | 'absolutePath'> = {
  documentsPath: () => '',
  absolutePath: (path) => path,
}
