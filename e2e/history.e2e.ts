// The job-market history against the sandbox: the recruiter's contacts paged and a favourite
// removed, the viewed list of both sides, and the résumé views.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  type PhonePage,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

const QUIET = 'packageE/setting/contact'
const TABS = 'packageD/ContactforcollectionTabs/ContactforcollectionTabs'
const VIEWED = 'packageC/haveSeen/index'
const OWN_RESUME = 'packageD/findJob/resumeDetails'
const CONTACT_RESUME = 'packageC/releasework/ResumeDetails'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

/**
 * Opens the page under test on top of QUIET, so that there is a page to fall back to: the
 * republish test expects to land there. The page is handed back only once it is visible and
 * settled, and callers can read it straight away.
 */
async function openOverQuiet(phone: PhonePage, url: string, route: string) {
  await phone.open(QUIET)
  await pageOf(phone.page, QUIET).waitFor({ state: 'visible' })
  await openPage(phone.page, url)
  const view = pageOf(phone.page, route)
  await view.waitFor({ state: 'visible' })
  await settled(phone.page)
  return view
}

const cards = (view: Locator) => view.locator('[data-test="record-card"]')
const footer = (view: Locator) => view.locator('[data-test="records-footer"]')

/**
 * The list scrolls in its own container, not with the window. scrollHeight is read at the moment
 * of the call, so each newly loaded page of cards needs another call to reach the new end.
 */
async function scrollToEnd(view: Locator) {
  await view.locator('[data-test="records-scroll"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('the recruiter’s history', () => {
  // jobServicesType 2 is what sets this session apart from the one the résumé tests use.
  const { phonePage } = usePhones((phone) =>
    seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }), { once: true }),
  )

  it('pages the contacts, then removes a favourite on 我的收藏', async () => {
    const phone = await phonePage()
    const { page } = phone
    const view = await openOverQuiet(phone, `/${TABS}`, TABS)
    // The first page holds ten cards. Waiting for them also makes the star count below meaningful,
    // since count() does not wait and would be 0 on an empty list as well.
    await expect.poll(() => cards(view).count()).toBe(10)
    expect(await view.locator('[data-test="tab-contact"]').getAttribute('aria-selected')).toBe('true')
    expect(await textOf(cards(view).first().locator('[data-test="record-tag"]'))).toBe('找活')
    expect(await view.locator('[data-test="record-star"]').count()).toBe(0)
    await phone.screenshot('history-01-contacts')

    await scrollToEnd(view)
    await expect.poll(() => cards(view).count()).toBe(20)
    // The second scroll must start from the longer list; before the new cards are drawn it would
    // stop at the old end.
    await settled(page)
    await scrollToEnd(view)
    // 23 contacts come as 10, 10 and 3, and after the third page the footer has to report that
    // there is nothing more.
    await expect.poll(() => cards(view).count()).toBe(23)
    await expect.poll(() => footer(view).getAttribute('data-status')).toBe('nomore')
    await view.locator('[data-test="records-top"]').waitFor({ state: 'visible' })
    await phone.screenshot('history-02-contacts-end')
    await view.locator('[data-test="records-top"]').click()
    // The way back to the top may take several frames, so the position is polled until it is 0.
    // The button that started it must then hide itself.
    await expect
      .poll(() => view.locator('[data-test="records-scroll"]').evaluate((el) => el.scrollTop))
      .toBe(0)
    await view.locator('[data-test="records-top"]').waitFor({ state: 'hidden' })

    await view.locator('[data-test="tab-favorite"]').click()
    await settled(page)
    await expect.poll(() => cards(view).count()).toBe(5)
    // Kept before the star is tapped: once the favourite is gone, first() resolves to the card
    // that followed it.
    const first = await textOf(cards(view).first().locator('[data-test="record-title"]'))
    await phone.screenshot('history-03-favourites')
    await cards(view).first().locator('[data-test="record-star"]').click()
    await toast(page, '取消收藏成功')
    await settled(page)
    // Five favourites become four, and the kept title must be missing from them, which shows that
    // the tapped card went and not another one.
    await expect.poll(() => cards(view).count()).toBe(4)
    expect(await view.locator('[data-test="record-title"]').allTextContents()).not.toContain(first)

    // Back on 我的联系 the list starts over from its first page.
    await view.locator('[data-test="tab-contact"]').click()
    await settled(page)
    await expect.poll(() => cards(view).count()).toBe(10)
  })

  it('calls from the viewed list after the confirmation', async () => {
    const phone = await phonePage()
    const { page } = phone
    const view = await openOverQuiet(phone, `/${VIEWED}`, VIEWED)
    await expect.poll(() => cards(view).count()).toBe(12)
    expect(await textOf(footer(view))).toBe('没有更多数据了')
    await phone.screenshot('history-04-viewed')
    await cards(view).first().locator('[data-test="record-call"]').click()
    const dialog = view.locator('[data-test="call-dialog"]')
    // The dialog has to name the person of the tapped card, with the middle digits of the number
    // masked.
    expect(await textOf(dialog.locator('[data-test="call-who"]'))).toBe('李师傅【138****8001】')
    await phone.screenshot('history-05-call')
    await dialog.locator('[data-test="call-confirm"]').click()
    await dialog.waitFor({ state: 'hidden' })
    await settled(page)
  })
})

describe('the résumé views', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(PROJECT), { once: true }))

  it('shows an ended post, previews its picture and publishes it again', async () => {
    const phone = await phonePage()
    const { page } = phone
    const view = await openOverQuiet(phone, `/${OWN_RESUME}?sysNo=66003`, OWN_RESUME)
    const rows = view.locator('[data-test="resume-row"]')
    // A row's text runs its label and value together: the starred label 找活性质 and then 工人.
    await expect.poll(() => textOf(rows.first())).toBe('*找活性质工人')
    // toEqual compares item by item, so the order of the rows counts too. An identity code without
    // a name of its own has to show as 未知身份(9) instead of being dropped.
    expect(await view.locator('[data-test="resume-value"]').allTextContents()).toEqual([
      '工人',
      '王强',
      '13800138002',
      '电工、焊工',
      '30',
      '大工、小工、未知身份(9)',
      '深圳市、东莞市',
      '工资面议',
      '--',
    ])
    expect(await textOf(view.locator('[data-test="resume-intro"]'))).toBe('个人简介有电工证')
    await phone.screenshot('history-06-resume')

    await view.locator('[data-test="resume-preview"]').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    // naturalWidth is 0 until the picture has loaded and stays 0 for a broken one, so this shows
    // that a real image arrived and not just that the viewer opened.
    await expect
      .poll(() =>
        preview
          .locator('img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await settled(page)
    await phone.screenshot('history-07-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })
    // The last attachment is of a kind the viewer does not take: a toast has to come up instead of
    // a preview.
    await view.locator('[data-test="resume-preview"]').last().click()
    await toast(page, '暂不支持此类型文件预览')

    await view.locator('[data-test="resume-publish"]').click()
    await page.locator('.tv-modal', { hasText: '确定要重新发布此找活信息吗?' }).waitFor()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '发布成功')
    // Nothing here taps back. The app itself has to leave the résumé after publishing and return
    // to the page underneath.
    await pageOf(page, QUIET).waitFor({ state: 'visible' })
    await settled(page)
    // Published again, the post offers no second republish.
    const again = await openOverQuiet(phone, `/${OWN_RESUME}?sysNo=66003`, OWN_RESUME)
    // The value is awaited first, because a button count of 0 on a page still loading would say
    // nothing about the republish button.
    await expect.poll(() => textOf(again.locator('[data-test="resume-value"]').first())).toBe('工人')
    expect(await again.locator('[data-test="resume-publish"]').count()).toBe(0)
  })

  it('shows a contact’s team post by the contact’s user number, without a republish', async () => {
    const phone = await phonePage()
    // The parameter is called sysNo on both résumé pages, but here it carries the contact's user
    // number, whereas the own résumé is opened with the number of the post.
    const view = await openOverQuiet(phone, `/${CONTACT_RESUME}?sysNo=100301`, CONTACT_RESUME)
    await expect.poll(() => textOf(view.locator('[data-test="resume-value"]').first())).toBe('班组')
    // The team size is a range, shown as one text with its unit after the label.
    expect(await textOf(view.locator('[data-test="resume-row"]', { hasText: '班组人数' }))).toBe(
      '*班组人数12 - 18人',
    )
    expect(await textOf(view.locator('[data-test="resume-intro"]'))).toBe('班组介绍队伍稳定；持证上岗')
    expect(await view.locator('[data-test="resume-publish"]').count()).toBe(0)
    await phone.screenshot('history-08-contact-resume')
  })
})
