/*
 * Runs both poster uploads from the form request to the returned address. The form and the
 * recording of the address go to the dev server, while the file post is replaced by a stub that
 * keeps each request and gives the answer the test has set. An upload reports failure by resolving
 * to an empty string, so the tests tell the failures apart by the toast, the posts made and the
 * addresses recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showToast } from '@/platform/feedback'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { toastTitles } from '../../../tests/coreStubs'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { dailyPosterKey, invitePosterKey, posterExtension, uploadDailyPoster, uploadInvitePoster } from './posterUpload'

// Vitest lifts this call above the imports, so the factory loads the stubs itself instead of using
// an imported name.
vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())
/**
 * Hoisted as well, so the object already exists when the upload mock's factory refers to it.
 */
const posts = vi.hoisted(() => ({
  calls: [] as Array<{ url: string; name: string; formData?: Record<string, string>; file: Blob }>,
  answer: (): Promise<{ statusCode: number }> => Promise.resolve({ statusCode: 200 }),
}))
// The request is kept before the answer is given, so a post that fails still counts as made.
// `answer` is looked up at each call, which lets a test swap it after the mock is set up.
vi.mock('@/platform/upload', () => ({
  uploadFile: (req: (typeof posts.calls)[number]) => {
    posts.calls.push(req)
    return posts.answer()
  },
}))

const NOW = new Date(2025, 2, 7, 9, 30).getTime()
const poster = () => new File(['jpeg'], 'poster.jpg', { type: 'image/jpeg' })
/**
 * Each call reads the server's log afresh, so it can be polled until a late request shows up.
 */
const recorded = async () => (await devServer.log('/daily_practice/set_poster_url')).map((e) => e.body?.poster_url)

// The kept requests, the chosen answer and the mocks' call histories are shared by the whole file;
// without this reset a post from one test would break the next one's check for none.
beforeEach(async () => {
  posts.calls.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(hideLoading).mockClear()
  posts.answer = () => Promise.resolve({ statusCode: 200 })
  await signInStudent(STUDENT.user)
})

describe('object keys', () => {
  // A dot counts only in the last path segment: `folder.v2/poster` has its dot in the folder, so
  // it falls back to png like a name without a dot.
  it.each([
    ['poster.jpg', 'jpg'],
    ['/tmp/canvas/a.b/poster.jpeg', 'jpeg'],
    ['blob-3f2a', 'png'],
    ['folder.v2/poster', 'png'],
  ])('take the extension of %s as %s', (name, ext) => {
    expect(posterExtension(name)).toBe(ext)
  })

  it("lay out the daily poster's key after a slash, and the invitation poster's after its folder", () => {
    // The leading slash is part of this key, because the address is the form's url, which has no
    // slash at its end, plus the key. The invitation key goes without one, as its host already
    // ends in a slash.
    expect(dailyPosterKey('poster.jpg', NOW, 'abcdef')).toBe(
      `/poster/question_daily_poster/2025/03/07/${NOW}-abcdef.jpg`,
    )
    expect(invitePosterKey('poster', NOW, 'abcdef')).toBe(
      `question_invite_friends_poster/invite_poster/2025/03/07/${NOW}-abcdef.png`,
    )
  })
})

describe("today's poster upload", () => {
  it('posts every field of the daily form, the key and success_action_status "200" to its url, and records the address', async () => {
    const address = await uploadDailyPoster(poster())
    const [post] = posts.calls
    const url = `${devServerUrl()}/__oss`
    expect(post.url).toBe(url)
    expect(post.name).toBe('file')
    // An exact match, so an added or lost field fails. The policy and signature are checked by
    // type alone; the key holds a 13-digit millisecond time and six lowercase letters.
    expect(post.formData).toEqual({
      url,
      policy: expect.any(String),
      OSSAccessKeyId: 'LOCALDEVKEY',
      signature: expect.any(String),
      key: expect.stringMatching(/^\/poster\/question_daily_poster\/\d{4}\/\d\d\/\d\d\/\d{13}-[a-z]{6}\.jpg$/),
      success_action_status: '200',
    })
    expect(address).toBe(url + post.formData!.key)
    // The record may reach the server after the upload has returned its address, hence the
    // polling.
    await vi.waitFor(async () => expect(await recorded()).toEqual([address]))
    expect(toastTitles()).toEqual([])
  })

  // 204 is a success in HTTP terms, yet only the 200 asked for in the form counts as stored. A
  // rejected post gets a different toast from a wrong status.
  it.each([
    ['204 (stored without the asked status)', '上传失败', () => Promise.resolve({ statusCode: 204 })],
    ['500', '上传失败', () => Promise.resolve({ statusCode: 500 })],
    ['a post that never arrives', '生成失败', () => Promise.reject(new Error('offline'))],
  ])('answered %s stores nothing and shows "%s"', async (_name, toast, answer) => {
    posts.answer = answer
    expect(await uploadDailyPoster(poster())).toBe('')
    expect(toastTitles()).toEqual([toast])
    expect(hideLoading).toHaveBeenCalled()
    expect(await recorded()).toEqual([])
  })

  it('stops with the indicator gone when the form cannot be had', async () => {
    // Refusing the form ends the upload before any file is posted.
    await devServer.fault('/student/get_oss_token_new', { code: 1, msg: '繁忙' })
    expect(await uploadDailyPoster(poster())).toBe('')
    expect(posts.calls).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
    // the request layer shows the server's message a moment later: wait for it, so it lands in this test
    await vi.waitFor(() => expect(toastTitles()).toEqual(['繁忙']))
  })
})

describe("the poster canvas's own upload", () => {
  it('posts the policy fields with the key and success_action_status "200" to its host', async () => {
    const address = await uploadInvitePoster(poster())
    const [post] = posts.calls
    const host = `${devServerUrl()}/__oss/`
    expect(post.url).toBe(host)
    // Sorting both sides leaves field order out of the comparison. Unlike the daily form, this one
    // must not carry `url` as a field.
    expect(Object.keys(post.formData!).sort()).toEqual(
      ['OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status'].sort(),
    )
    expect(post.formData).toMatchObject({ OSSAccessKeyId: 'LOCALDEVKEY', success_action_status: '200' })
    expect(post.formData!.key).toMatch(
      /^question_invite_friends_poster\/invite_poster\/\d{4}\/\d\d\/\d\d\/\d{13}-[a-z]{6}\.jpg$/,
    )
    expect(address).toBe(host + post.formData!.key)
    expect(toastTitles()).toEqual([])
  })

  // Both failures share one toast here, whereas the daily upload words a rejected post
  // differently.
  it.each([
    ['another status', () => Promise.resolve({ statusCode: 204 })],
    ['a failed post', () => Promise.reject(new Error('offline'))],
  ])('shows "上传失败" for %s', async (_name, answer) => {
    posts.answer = answer
    expect(await uploadInvitePoster(poster())).toBe('')
    expect(toastTitles()).toEqual(['上传失败'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('ends without a word when the policy request fails', async () => {
    // This failure shows no toast, so the empty address is what tells the caller that nothing was
    // uploaded.
    await devServer.fault('/student/get_oss_token', { status: 500, times: 9 })
    expect(await uploadInvitePoster(poster())).toBe('')
    expect(posts.calls).toEqual([])
    expect(toastTitles()).toEqual([])
  })
})
