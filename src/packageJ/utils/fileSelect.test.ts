/*
 * Runs `pickDocumentFile` down both of its routes: a native picker plugin and the system chooser.
 * The first group calls `plugin()`, which puts a scripted picker into the shared `testing()` state
 * and hands back the calls and options it recorded. The second group installs no picker, so it
 * relies on that state not carrying over from earlier cases. Modal answers and chosen files are
 * queued before the pick, and modals and toasts are read back after it.
 */
import { describe, expect, it } from 'vitest'
import { platformError, type NativeFilePicker, type NativePickedFile } from '@/platform/types'
import { testing } from '@/platform/testing/mountPage'
import { pickDocumentFile } from './fileSelect'

const file = (fileRealName: string): NativePickedFile => ({
  fileRealName,
  filePath: `/sdcard/${fileRealName}`,
  fileSize: 2048,
})

/**
 * Fields left out take the smooth path: access is already granted, a permission request answers
 * code 0, and the pick returns one pdf.
 */
interface Script {
  granted?: string
  requestCode?: number
  pick?: { code: number; files?: NativePickedFile[]; detail?: string }
}

function plugin(script: Script) {
  const calls: string[] = []
  const options: unknown[] = []
  const p: NativeFilePicker = {
    async checkPermission(type) {
      calls.push(`check ${type}`)
      return script.granted ?? 'yes'
    },
    async requestPermission(type) {
      calls.push(`request ${type}`)
      return { code: script.requestCode ?? 0 }
    },
    async pickFiles(o) {
      calls.push('pick')
      options.push(o)
      return script.pick ?? { code: 0, files: [file('a.pdf')] }
    },
  }
  // Must be in place before `pickDocumentFile` runs, because the route is chosen by looking for a
  // plugin at each call.
  testing().filePicker = p
  return { calls, options }
}

describe('pickDocumentFile with the Android picker plugin', () => {
  it('with access granted opens the picker with its options and resolves the files', async () => {
    // The upper-case `合同.PDF` passes because the extension is lowercased before it is compared.
    const { calls, options } = plugin({ pick: { code: 0, files: [file('合同.PDF'), file('b.docx')] } })
    expect(await pickDocumentFile()).toEqual([file('合同.PDF'), file('b.docx')])
    expect(calls).toEqual(['check FILE_PERMISSION', 'pick'])
    expect(options).toEqual([
      {
        mimeType: 'application/*',
        documentTypes: ['public.data'],
        navigationTitle: '文件选择',
        theme: 'auto ',
        showHiddenFiles: 'yes',
      },
    ])
    expect(testing().modals).toEqual([])
  })

  it('without access asks first, then requests it', async () => {
    const { calls } = plugin({ granted: 'no' })
    expect(await pickDocumentFile()).toEqual([file('a.pdf')])
    expect(testing().modals.map((m) => m.content)).toEqual(['需要申请文件访问权限，是否同意'])
    expect(calls).toEqual(['check FILE_PERMISSION', 'request FILE_PERMISSION', 'pick'])
  })

  // The rejection value is the bare text, not an Error, so `toBe` compares strings.
  it('a cancelled question rejects "用户取消了授权" and asks nothing more', async () => {
    const { calls } = plugin({ granted: 'no' })
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await expect(pickDocumentFile()).rejects.toBe('用户取消了授权')
    expect(calls).toEqual(['check FILE_PERMISSION'])
  })

  it('a refused request rejects "用户拒绝了授权"', async () => {
    const { calls } = plugin({ granted: 'no', requestCode: -1 })
    await expect(pickDocumentFile()).rejects.toBe('用户拒绝了授权')
    expect(calls).not.toContain('pick')
  })

  // One wrong file rejects the whole pick, even beside a valid pdf. `README` has no dot, so its
  // extension is empty and matches nothing.
  it.each([
    ['a spreadsheet among pdf files', [file('a.pdf'), file('b.xlsx')]],
    ['a file without extension', [file('README')]],
  ])('%s: the type toast and a rejection with its text', async (_name, files) => {
    plugin({ pick: { code: 0, files } })
    await expect(pickDocumentFile()).rejects.toBe('请选择.pdf/.doc/.docx格式的文件')
    expect(testing().toasts.map((t) => t.title)).toEqual(['请选择.pdf/.doc/.docx格式的文件'])
  })

  // With no files, the code decides: 206 resolves an empty list and any other code rejects, even
  // 0. The detail text wins over the general one when it is present.
  it.each([
    ['code 206 (cancelled)', { code: 206 }, { ok: [] }],
    ['code 206 with an empty list', { code: 206, files: [] }, { ok: [] }],
    ['another code with a detail', { code: 500, detail: '存储不可用' }, { err: '存储不可用' }],
    ['another code without a detail', { code: 500 }, { err: '文件选择失败' }],
    ['success without files', { code: 0, files: [] }, { err: '文件选择失败' }],
  ])('%s', async (_name, pick, outcome) => {
    plugin({ pick })
    // Folds resolution and rejection into one object, so a single table can expect either.
    const result = await pickDocumentFile().then(
      (ok) => ({ ok }),
      (err) => ({ err }),
    )
    expect(result).toEqual(outcome)
  })
})

describe('pickDocumentFile through the system chooser (no plugin, as in a browser)', () => {
  it('asks for one pdf, doc or docx and resolves it with its name and size', async () => {
    testing().chosenFiles.push([{ path: 'blob:app/1234', name: '合同.docx', size: 5120, type: '' }])
    expect(await pickDocumentFile()).toEqual([
      { filePath: 'blob:app/1234', name: '合同.docx', fileSize: 5120 },
    ])
    expect(testing().chooseFileCalls).toEqual([{ count: 1, extensions: ['pdf', 'doc', 'docx'] }])
  })

  // The name falls back to the last path segment: `/var/mobile/docs/plan.pdf` gives `plan.pdf`,
  // while an empty path gives an empty segment and so `unknown.txt`. A size of NaN becomes 0. The
  // two queued answers serve the two picks in order.
  it('a nameless file is named after its path, else "unknown.txt"', async () => {
    testing().chosenFiles.push(
      [{ path: '/var/mobile/docs/plan.pdf', name: '', size: NaN, type: '' }],
      [{ path: '', name: '', size: 0, type: '' }],
    )
    expect(await pickDocumentFile()).toEqual([
      { filePath: '/var/mobile/docs/plan.pdf', name: 'plan.pdf', fileSize: 0 },
    ])
    expect(await pickDocumentFile()).toEqual([{ filePath: '', name: 'unknown.txt', fileSize: 0 }])
  })

  it('a dismissed chooser resolves an empty list', async () => {
    testing().chosenFiles.push(platformError('chooseFile:fail cancel'))
    expect(await pickDocumentFile()).toEqual([])
  })

  // This message lacks "cancel", the word that marks a dismissal, so the same error object must
  // come through.
  it('another chooser failure rejects with it', async () => {
    const failure = platformError('chooseFile:fail not loaded')
    testing().chosenFiles.push(failure)
    await expect(pickDocumentFile()).rejects.toBe(failure)
  })
})
