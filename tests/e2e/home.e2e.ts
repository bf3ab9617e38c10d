/*
 * Exercises the home page in a real browser, from its lists and scroll effects to the music player
 * and contact form. Expected values come from the running service where they can: the lists are
 * compared with its API replies, and the sent enquiry is looked up through the operator's command.
 * Each test loads the page afresh and shares no variables with the others.
 */
import { expectAccessible } from './accessibility'
import { expect, operatorEnquiries, test } from './fixtures'

test.describe('home page', () => {
  test('shows the newest shops and articles the service lists', async ({ page, consoleErrors }) => {
    // The service is asked first, so the names and titles expected below follow its current data.
    // The page has to show the same entries in the same order, as toHaveText with an array checks
    // both count and order.
    const shops = (await (await page.request.get('/api/stores?limit=6&status=active')).json()) as { stores: { name: string }[] }
    const posts = (await (await page.request.get('/api/blogs?limit=5&sortBy=publishedAt&order=desc')).json()) as { data: { title: string }[] }

    await page.goto('/')
    await expect(page.getByTestId('home-shop-name')).toHaveText(shops.stores.map((s) => s.name))
    await expect(page.getByTestId('home-article-card').locator('h3')).toHaveText(posts.data.map((p) => p.title))
    // all() takes the cards present at that moment without waiting; the name check above has
    // already waited for them.
    for (const card of await page.getByTestId('home-shop-card').all()) {
      await expect(card.getByTestId('home-shop-star')).toHaveCount(5)
      expect(await card.getByTestId('home-shop-tile').count()).toBeLessThanOrEqual(3)
    }
    expect(consoleErrors).toEqual([])
  })

  test('a plain link to /#contact lands on the contact section', async ({ page }) => {
    await page.goto('/#contact')
    await expect(page.locator('#contact')).toBeInViewport()
    await expect(page.locator('#market')).not.toBeInViewport()
  })

  test('reveals sections as they scroll into view', async ({ page }) => {
    await page.goto('/')
    const contactHeading = page.getByTestId('home-contact').locator('[data-reveal]').first()
    // The pending class is checked before scrolling, which proves the heading was still waiting to
    // be revealed.
    await expect(contactHeading).toHaveClass(/reveal-pending/)
    await contactHeading.scrollIntoViewIfNeeded()
    await expect(contactHeading).toHaveClass(/reveal-in/)
    await expect(contactHeading).not.toHaveClass(/reveal-pending/)
  })

  test('the lyrics follow the track, jumps included', async ({ page }) => {
    await page.goto('/')
    const player = page.getByTestId('home-music-player')
    await player.scrollIntoViewIfNeeded()
    await expect(page.locator('[data-testid="home-lyric-line"][aria-current="true"]')).toHaveCount(0)
    // The duration is NaN until the audio's metadata has loaded, and NaN fails the comparison, so
    // polling also holds back the jumps until the track can be sought.
    await expect.poll(() => player.evaluate((audio: HTMLAudioElement) => audio.duration)).toBeGreaterThan(134)

    const jumpTo = (seconds: number) => player.evaluate((audio: HTMLAudioElement, s) => (audio.currentTime = s), seconds)
    const current = page.locator('[data-testid="home-lyric-line"][aria-current="true"]')
    const panel = page.getByTestId('home-lyrics')

    await jumpTo(80)
    await expect(current).toHaveText('看屏幕映出星空的湛藍')
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    await jumpTo(0)
    await expect(current).toHaveText('晨光照亮晴溪的街角')
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('the contact form checks the sum and sends the enquiry', async ({ page, consoleErrors }) => {
    await page.goto('/#contact')
    const question = page.getByTestId('contact-question')
    const sum = async () => {
      // Reads two single digits from the question: "(3 + 4 = ?)" gives 7. Without a match both are
      // undefined and the sum is NaN.
      const [, a, b] = /\((\d) \+ (\d) = \?\)/.exec((await question.textContent()) ?? '') ?? []
      return Number(a) + Number(b)
    }
    await page.getByTestId('contact-name').fill('陳大文')
    await page.getByTestId('contact-email').fill('tai@example.hk')
    await page.getByTestId('contact-message').fill('想了解暑期課程')

    // One above the right sum is certain to be wrong, for example 8 when 7 is asked for.
    await page.getByTestId('contact-answer').fill(String((await sum()) + 1))
    await page.getByTestId('contact-submit').click()
    await expect(page.getByTestId('contact-status')).toHaveText('驗證碼錯誤，請重新計算')
    await expect(page.getByTestId('contact-answer')).toHaveValue('')
    await expect(page.getByTestId('contact-name')).toHaveValue('陳大文')
    await expectAccessible(page, 'the contact form with a wrong sum')

    // The question is read again here, so a sum changed after the wrong answer is still solved.
    await page.getByTestId('contact-answer').fill(String(await sum()))
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/contact') && r.request().method() === 'POST')
    await page.getByTestId('contact-submit').click()
    expect((await sent).ok()).toBe(true)
    await expect(page.getByTestId('contact-status')).toHaveText('訊息已成功發送，我們會盡快回覆您！')
    for (const id of ['contact-name', 'contact-email', 'contact-message', 'contact-answer']) {
      await expect(page.getByTestId(id)).toHaveValue('')
    }
    // The reply has been awaited, so the enquiry should be stored by the time the command reads
    // the database. Only one entry has to match, which leaves room for enquiries from other runs.
    expect(operatorEnquiries()).toContainEqual(
      expect.objectContaining({ kind: 'contact', name: '陳大文', email: 'tai@example.hk', message: '想了解暑期課程' }),
    )
    expect(consoleErrors).toEqual([])
  })
})
