/*
 * Checks that the context readers turn whatever is in platform storage into records with every
 * field filled. The tests write a key through the platform and read it back through the matching
 * reader, covering absent, malformed and valid values. The first test needs these keys to be unset
 * when it runs.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  readCurrentProject,
  readIdentityType,
  readOrganizationSelected,
  readUserInfo,
  readWorkerInfo,
} from './projectContext'

describe('the context readers', () => {
  it('read an absent key as an empty record with "" fields', () => {
    expect(readCurrentProject()).toEqual({
      sysNo: '',
      projectSysNo: '',
      projectSubcontractorSysNo: '',
      subcontractorSysNo: '',
      projectName: '',
      subcontractorName: '',
    })
    expect(readWorkerInfo()).toEqual({ workerSysNo: '', workerName: '', idCardNumber: '' })
    expect(readUserInfo()).toEqual({ cellPhone: '' })
    expect(readIdentityType()).toBe('')
  })

  // The list is valid JSON but not a record, so it must end the same way as text that fails to
  // parse.
  it.each([
    ['unreadable JSON text', '{not json'],
    ['a list', '[1,2]'],
  ])('read %s as an empty record', (_name, text) => {
    platform.storage.set('currentProject', text)
    expect(readCurrentProject().projectSysNo).toBe('')
  })

  it('take the numbers of the stored project', () => {
    platform.storage.set(
      'currentProject',
      JSON.stringify({ sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: '3101' }),
    )
    // Ids keep their stored type: 2001 stays a number and '3101' stays text.
    expect(readCurrentProject()).toMatchObject({
      sysNo: 2001,
      projectSysNo: 2001,
      projectSubcontractorSysNo: '3101',
      projectName: '',
    })
  })

  it.each([
    ['JSON text', JSON.stringify({ sysNo: 88, projectSubcontractorSysNo: 9 })],
    ['the record itself', { sysNo: 88, projectSubcontractorSysNo: 9 }],
  ])('accept the organization as %s', (_name, value) => {
    platform.storage.set('organizationSelected', value)
    expect(readOrganizationSelected()).toEqual({ sysNo: 88, projectSysNo: '', projectSubcontractorSysNo: 9 })
  })

  it('ignore an identity that is not one of the three', () => {
    // A key that is set but holds an unknown identity must read the same as no key.
    platform.storage.set('identityType', 'boss')
    expect(readIdentityType()).toBe('')
    platform.storage.set('identityType', 'admin')
    expect(readIdentityType()).toBe('admin')
  })
})
