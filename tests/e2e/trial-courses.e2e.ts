import { expect, operatorEnquiries, test } from './fixtures'

test.describe('free trial sign-up', () => {
  test('offers only the weekends from the next Monday, whatever the hour', async ({ page }) => {
    // A Saturday just after midnight: tomorrow's Sunday must not be offered.
    await page.clock.install({ time: new Date(2026, 1, 7, 0, 30) })
    await page.goto('/esg-trial')
    await expect(page).toHaveTitle('AI + ESG 環境、社會和公司治理理論 - 免費試堂報名 | LUMEVA.HK')
    const dates = page.locator('#trial-date option')
    await expect(dates).toHaveText([
      '請選擇日期',
      '2026年2月14日 (星期六)',
      '2026年2月15日 (星期日)',
      '2026年2月21日 (星期六)',
      '2026年2月22日 (星期日)',
      '2026年2月28日 (星期六)',
      '2026年3月1日 (星期日)',
      '2026年3月7日 (星期六)',
      '2026年3月8日 (星期日)',
    ])
  })

  test('books a class with the enquiry service once three seconds have passed', async ({ page, consoleErrors }) => {
    await page.clock.install()
    await page.goto('/esg-trial')
    await expect(page.locator('input[name="website"]')).toBeHidden()

    // The browser's own checks stop an empty form before anything runs.
    await page.getByTestId('trial-submit').click()
    await expect(page.getByTestId('trial-status')).toHaveCount(0)

    await page.locator('#trial-name').fill('Chan Tai & Man')
    await page.locator('#trial-phone').fill('6000 1234')
    await page.locator('#trial-age').fill('12')
    await page.locator('#trial-occupation').fill('學生')
    const firstDate = await page.locator('#trial-date option').nth(1).getAttribute('value')
    await page.locator('#trial-date').selectOption(firstDate ?? '')
    await page.locator('#trial-time').selectOption('11:00')
    const question = await page.locator('label[for="trial-captcha"]').textContent()
    const [, first, second] = /(\d+) \+ (\d+)/.exec(question ?? '') ?? []
    await page.getByTestId('trial-captcha').fill(String(Number(first) + Number(second)))

    await page.clock.fastForward(3000)
    const sent = page.waitForRequest((request) => request.url().includes('/api/esgform'))
    await page.getByTestId('trial-submit').click()
    const request = await sent
    expect(request.method()).toBe('POST')
    expect(request.postData()).toBeNull()
    const query = new URL(request.url()).searchParams
    expect(query.get('user_name')).toBe('Chan Tai & Man')
    expect(query.get('reg_date')).toBe(firstDate)
    expect(query.get('social_media')).toBe('')

    await expect(page.getByTestId('trial-status')).toHaveText('報名成功！我們會盡快與您聯繫確認試堂詳情。')
    await expect(page.locator('#trial-name')).toHaveValue('')
    await expect(page.locator('#trial-date')).toHaveValue('')
    expect(operatorEnquiries()).toContainEqual(expect.objectContaining({ kind: 'trial', name: 'Chan Tai & Man', phone: '6000 1234' }))
    expect(consoleErrors).toEqual([])
  })
})

test.describe('courses page', () => {
  test('arriving on a course anchor scrolls to it and reveals its heading once in view', async ({ page, consoleErrors }) => {
    const courseHeading = (anchor: string) => page.locator('section', { has: page.locator(`#${anchor}`) }).locator('h2')
    await page.goto('/courses#python-programming')
    const heading = courseHeading('python-programming')
    await expect(heading).toHaveText('Python 程式設計')
    await expect(heading).toBeInViewport()
    await expect(heading).toHaveClass(/reveal-in/)
    await expect(heading).toHaveCSS('opacity', '1')
    // Not below the fixed header.
    expect((await heading.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(60)

    const first = courseHeading('outdoor-ai')
    await expect(first).not.toBeInViewport()
    await expect(first).not.toHaveClass(/reveal-in/)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(first).toHaveClass(/reveal-in/)
    expect(consoleErrors).toEqual([])
  })

  test('the legal pages end with the contact lines and the last-updated date', async ({ page }) => {
    await page.goto('/terms')
    await expect(page).toHaveTitle('條款及細則 - LUMEVA HK')
    await expect(page.getByTestId('legal-section')).toHaveCount(9)
    await expect(page.getByTestId('legal-updated')).toHaveText('本條款及細則最後更新日期：2026年1月18日')
    await page.goto('/privacy')
    await expect(page).toHaveTitle('隱私政策 - LUMEVA HK')
    await expect(page.getByTestId('legal-contact-line').last()).toHaveText(/^電話：\+852 \d{4} \d{4}$/)
  })
})
