// The choice of contract documents from the phone: the Android app's native picker plugin, or,
// where there is none (iOS, a browser), the system chooser for one file.
import { platform, isPlatformError } from '@/platform'
import type { NativeFilePicker, NativePickedFile } from '@/platform/types'

export const FILE_PERMISSION = 'FILE_PERMISSION'
export const PERMISSION_QUESTION = '需要申请文件访问权限，是否同意'
export const PERMISSION_CANCELLED_TEXT = '用户取消了授权'
export const PERMISSION_REFUSED_TEXT = '用户拒绝了授权'
export const WRONG_TYPE_TEXT = '请选择.pdf/.doc/.docx格式的文件'
export const PICK_FAILED_TEXT = '文件选择失败'
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx']
const CANCELLED_CODE = 206

/** A document chosen through the system chooser: one file. */
export interface ChosenDocument {
  filePath: string
  name: string
  fileSize: number
}

export type PickedDocumentFile = NativePickedFile | ChosenDocument

const extensionOf = (name: string): string => {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at + 1).toLowerCase()
}

async function ensureAccess(picker: NativeFilePicker): Promise<void> {
  if ((await picker.checkPermission(FILE_PERMISSION)) === 'yes') return
  const answer = await platform.feedback
    .showModal({ title: '提示', content: PERMISSION_QUESTION })
    .catch(() => null)
  if (!answer?.confirm) throw PERMISSION_CANCELLED_TEXT
  const granted = await picker.requestPermission(FILE_PERMISSION)
  if (granted?.code !== 0) throw PERMISSION_REFUSED_TEXT
}

async function pickWithPlugin(picker: NativeFilePicker): Promise<NativePickedFile[]> {
  await ensureAccess(picker)
  const res = await picker.pickFiles({
    mimeType: 'application/*',
    documentTypes: ['public.data'],
    navigationTitle: '文件选择',
    theme: 'auto ',
    showHiddenFiles: 'yes',
  })
  const files = Array.isArray(res?.files) ? res.files : []
  if (files.length > 0) {
    if (files.some((f) => !DOCUMENT_EXTENSIONS.includes(extensionOf(String(f?.fileRealName ?? ''))))) {
      void platform.feedback.showToast({ title: WRONG_TYPE_TEXT, icon: 'none' })
      throw WRONG_TYPE_TEXT
    }
    return files
  }
  if (res?.code === CANCELLED_CODE) return []
  throw typeof res?.detail === 'string' && res.detail !== '' ? res.detail : PICK_FAILED_TEXT
}

const isDismissal = (err: unknown) => isPlatformError(err) && /cancel/i.test(err.errMsg)

async function pickWithChooser(): Promise<ChosenDocument[]> {
  let chosen
  try {
    chosen = await platform.files.chooseFile({ count: 1, extensions: DOCUMENT_EXTENSIONS })
  } catch (err) {
    // Closing the chooser without a file is no failure: the caller just releases its busy state.
    if (isDismissal(err)) return []
    throw err
  }
  const first = chosen[0]
  if (!first) return []
  return [
    {
      filePath: first.path,
      name: first.name || first.path.split('/').pop() || 'unknown.txt',
      fileSize: Number.isFinite(first.size) ? first.size : 0,
    },
  ]
}

/** Contract documents picked on the phone; an empty list when the user cancelled. */
export function pickDocumentFile(): Promise<PickedDocumentFile[]> {
  const picker = platform.files.getFilePickerPlugin()
  return picker ? pickWithPlugin(picker) : pickWithChooser()
}
