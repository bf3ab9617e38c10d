import { expect, test } from './fixtures'

interface ListedPost {
  slug: string
  title: string
  excerpt: string
  category: string
}

test.describe('blog', () => {
  test('an article sets its head entries and lists related articles without itself', async ({ page, consoleErrors }) => {
    const list = (await (await page.request.get('/api/blogs?limit=1&sortBy=publishedAt&order=desc')).json()) as { data: ListedPost[] }
    const post = list.data[0]

    await page.goto('/blog')
    await page.getByTestId('blog-card').filter({ hasText: post.title }).first().click()
    await expect(page).toHaveURL(new RegExp(`/blog/${post.slug}$`))
    await expect(page).toHaveTitle(`${post.title} - LUMEVA HK`)
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', post.excerpt)
    await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', post.title)
    await expect(page.getByTestId('blog-related-card').filter({ hasText: post.title })).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})
