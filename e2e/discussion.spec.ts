// The discussion under a question on the question-making page, against the local server: posts by five, replies
// loaded once and by ten, likes, the comment sheet with its send rules, a reply and a new post.
import { test, expect, type AppDriver } from './fixtures'
import { area, chooseTab, countBodyDraws, settled } from './areaSteps'
import { making, openBank, startChapter, tab, toast } from './practice'

/** Bank 11, chapter 101: question 1001 has 12 posts; 5001 has 3 replies, 5002 has 14, 5004 has 4 and 2 likes. */
const talk = (app: AppDriver) => area(app).locator('[data-evaluate]')
const post = (app: AppDriver, n: number) => talk(app).locator('[data-post]').nth(n)
const sheetField = (app: AppDriver) => app.page.locator('[data-discuss-field]')
const send = (app: AppDriver) => app.page.getByRole('button', { name: '留言' })

test.beforeEach(async ({ app, page }) => {
  await countBodyDraws(page)
  await openBank(app, 11)
  await startChapter(app, 101, 1)
  await settled(app)
  await making(app).locator('[data-option="B"]').click()
  await chooseTab(app, 'evaluate')
})

test('posts come by five with "加载更多" until all 12 are held', async ({ app }) => {
  const posts = talk(app).locator('[data-post]')
  const more = talk(app).locator('[data-posts-more]')
  await expect(posts).toHaveCount(5)
  await expect(more).toHaveText('加载更多')
  await more.click()
  await expect(posts).toHaveCount(10)
  await more.click()
  await expect(posts).toHaveCount(12)
  await expect(more).toHaveCount(0)
  expect(app.bodies('/question_discuss/get_list').map((b) => [b.page, b.size])).toEqual([
    [1, 5],
    [2, 5],
    [3, 5],
  ])
})

test('a post, a teacher post and markup shown as text', async ({ app }) => {
  await expect(post(app, 0).locator('[data-post-author]')).toHaveText('李同学')
  await expect(post(app, 0)).toContainText('河南考生')
  await expect(post(app, 0)).toContainText('精选讨论')
  await expect(post(app, 1).locator('[data-post-author]')).toHaveText('岚川网（老师）')
  await expect(post(app, 2).locator('[data-post-content]')).toHaveText('<b>洛必达</b>也能做')
  await expect(post(app, 2).locator('b')).toHaveCount(0)
})

test('3 replies load once; 14 come by ten, then "收起"', async ({ app }) => {
  const three = post(app, 0)
  await expect(three.locator('[data-replies-open]')).toHaveText('3条回复')
  await three.locator('[data-replies-open]').click()
  await expect(three.locator('[data-reply]')).toHaveCount(3)
  await three.locator('[data-replies-close]').click()
  await expect(three.locator('[data-reply]')).toHaveCount(0)
  await three.locator('[data-replies-open]').click()
  await expect(three.locator('[data-reply]')).toHaveCount(3)
  expect(app.bodies('/question_discuss/get_comment_list').map((b) => b.discuss_id)).toEqual([5001])

  const fourteen = post(app, 1)
  await fourteen.locator('[data-replies-open]').click()
  await expect(fourteen.locator('[data-reply]')).toHaveCount(10)
  await fourteen.locator('[data-replies-more]').click()
  await expect(fourteen.locator('[data-reply]')).toHaveCount(14)
  await expect(fourteen.locator('[data-replies-close]')).toHaveText('收起')
})

test('a like on a post with 2 gives 3, a second one 2 again', async ({ app }) => {
  const like = post(app, 3).locator('[data-post-like]')
  await expect(like).toHaveText('2')
  await like.click()
  await expect(like).toHaveText('3')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await like.click()
  await expect(like).toHaveText('2')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
})

test('the sheet hides the tab bar; blanks and line breaks only are refused and sent nowhere', async ({ app, page }) => {
  await talk(app).locator('[data-discuss-open]').click()
  await expect(page.getByText('讨论内容', { exact: true })).toBeVisible()
  await expect(sheetField(app)).toHaveAttribute('placeholder', '发表讨论内容...')
  await expect(tab(app, 'next')).toBeHidden()
  await send(app).click()
  await expect(toast(page, '请输入讨论内容')).toBeVisible()
  await sheetField(app).fill('  \n\n  ')
  await send(app).click()
  await expect(toast(page, '请输入讨论内容')).toBeVisible()
  await expect(sheetField(app)).toHaveValue('')
  expect(app.bodies('/question_discuss/comment')).toEqual([])
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(tab(app, 'next')).toBeVisible()
})

test('a reply turns 4 replies into 5, collapsed, loaded again on the next expansion', async ({ app, page }) => {
  const four = post(app, 3)
  await four.locator('[data-replies-open]').click()
  await expect(four.locator('[data-reply]')).toHaveCount(4)
  await four.locator('[data-post-reply]').click()
  await sheetField(app).fill('我也这么想')
  await send(app).click()
  await expect(toast(page, '评论成功~')).toBeVisible()
  await expect(four.locator('[data-replies-open]')).toHaveText('5条回复')
  expect(app.bodies('/question_discuss/comment')).toEqual([
    expect.objectContaining({ discuss_id: 5004, content: '我也这么想', question_id: 1001, project_mode: 'normal' }),
  ])
  await four.locator('[data-replies-open]').click()
  await expect(four.locator('[data-reply]')).toHaveCount(5)
})

test('a new post of a student without a name goes to the top, without reply icon or like box', async ({
  app,
  page,
}) => {
  await page.evaluate(() => {
    const profile = JSON.parse(localStorage.getItem('selfInfo') ?? '{}')
    delete profile.student_name
    localStorage.setItem('selfInfo', JSON.stringify(profile))
  })
  await talk(app).locator('[data-discuss-open]').click()
  await sheetField(app).fill('第一步先化简')
  await send(app).click()
  await expect(toast(page, '评论成功~')).toBeVisible()
  await expect(sheetField(app)).toBeHidden()
  await expect(post(app, 0).locator('[data-post-content]')).toHaveText('第一步先化简')
  await expect(post(app, 0).locator('[data-post-author]')).toHaveText('0000用户')
  await expect(post(app, 0).locator('[data-post-like], [data-post-reply]')).toHaveCount(0)
  expect(app.bodies('/question_discuss/comment')).toEqual([expect.objectContaining({ discuss_id: '' })])
})
