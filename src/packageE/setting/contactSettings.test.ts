import { afterEach, describe, expect, it, vi } from 'vitest'

describe('contact settings', () => {
  afterEach(() => {
    vi.doUnmock('@/config')
  })

  it('are the configured hotline and email', async () => {
    vi.resetModules()
    vi.doMock('@/config', async (importOriginal) => {
      const real = await importOriginal<typeof import('@/config')>()
      return {
        ...real,
        AppConfig: { ...real.AppConfig, serviceHotline: '020-1234', serviceEmail: 'a@b.cn' },
      }
    })
    const settings = await import('./contactSettings')
    expect(settings).toMatchObject({
      CUSTOMER_SERVICE_HOTLINE: '020-1234',
      CUSTOMER_SERVICE_EMAIL: 'a@b.cn',
      OFFICIAL_ACCOUNT: 'Quillmate',
    })
  })

  it('default to the company hotline and email', async () => {
    vi.resetModules()
    const settings = await import('./contactSettings')
    expect([settings.CUSTOMER_SERVICE_HOTLINE, settings.CUSTOMER_SERVICE_EMAIL]).toEqual([
      '400-860-1860',
      'service@quillmate.cn',
    ])
  })
})
