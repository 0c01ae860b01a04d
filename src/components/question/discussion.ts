// The discussion of a question: posts by five, the replies of a post by ten loaded when it is first expanded and
// kept, likes, and new posts and replies. Posts are other students' text: they are shown as plain text only.
import { reactive, watch } from 'vue'
import { api } from '@/api'
import type { DiscussPost } from '@/api/question'
import type { Id } from '@/api/types/common'
import type { QuestionInfo } from '@/core/practice'
import { showToast } from '@/platform/feedback'
import { quiet } from '@/request'
import { storedRecord, useStore } from '@/store'
import { isRecord } from '@/store/utils'
import { appendPage, emptyPages, hasMore, type HeldPages } from './pagedList'

export const POST_PAGE_SIZE = 5
export const REPLY_PAGE_SIZE = 10
export const EMPTY_TEXT = '请输入讨论内容'
export const SEND_FAILED_TEXT = '评论太火热了，一会再来吧~'
export const SENT_TEXT = '评论成功~'

type Rec = Record<string, unknown>
/**
 * A post added on this device after sending has no discuss_id, which is why the id may be
 * undefined here; code that needs an id must check for it.
 */
export type Post = DiscussPost | (Omit<DiscussPost, 'discuss_id'> & { discuss_id?: undefined })

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The body of a new post or reply: the practice's context, the question's label, "normal" without a mode. */
export function commentBody(input: { question: Rec; projectInfo: Rec; replyTo?: Id | null; content: string }) {
  const p = input.projectInfo
  const q = input.question
  // Numbers become strings before the search, so a type of 0 gives "0" and still wins, while empty
  // and missing values are passed over.
  const label = [p.question_type, p.question_label, q.question_type, q.question_label].map(text).find((v) => v) ?? ''
  return {
    discuss_id: input.replyTo ?? '',
    content: input.content,
    question_id: q.question_id as Id,
    project_id: text(p.project_id),
    category_id: text(p.category_id),
    course_id: text(p.course_id),
    question_label: label,
    project_mode: (text(p.project_mode) || 'normal') as 'normal',
  }
}

/** The author of a post written here: the profile's name, else the phone's last four characters and "用户". */
export function localAuthor(profile: Rec): string {
  return text(profile.student_name) || `${text(profile.phone).slice(-4)}用户`
}

/**
 * Holds the discussion of whichever question the getter returns. The watcher at the end starts the
 * first load and every reset; the returned functions change the same reactive state, which the
 * template reads directly.
 */
export function useDiscussion(question: () => QuestionInfo) {
  const store = useStore()
  const s = reactive({
    pageInfo: emptyPages<Post>(POST_PAGE_SIZE),
    replyInfo: {} as Record<string, HeldPages<DiscussPost>>,
    toggleIds: [] as string[],
    reply_id: null as Id | null,
    showReplyPopup: false,
    replyContent: '',
  })
  // Counts question changes. A load remembers the value it started with and drops its reply when
  // the value has moved on, so rows of an earlier question never land in the new list.
  let generation = 0

  // Ids may arrive as numbers or strings; as text, 5004 and "5004" find the same entry in
  // replyInfo and toggleIds.
  const key = (id: unknown) => text(id)

  async function loadPosts(page: number) {
    const question_id = question().question_id
    if (question_id === undefined || question_id === null || question_id === '') return
    const mine = generation
    const res = await quiet(api.questionDiscussGetList({ page, size: s.pageInfo.pageSize, question_id }))
    if (mine !== generation || res?.code !== 0) return
    const rows = isRecord(res.data) && Array.isArray(res.data.data) ? res.data.data : []
    // Gives each post a reply list before it is shown. An entry that exists is kept, so replies
    // already loaded survive when a post turns up again on a later page.
    for (const post of rows) s.replyInfo[key(post.discuss_id)] ??= emptyPages(REPLY_PAGE_SIZE)
    s.pageInfo = appendPage(s.pageInfo, res.data)
  }

  const morePosts = () => loadPosts(s.pageInfo.currentPage + 1)

  async function loadReplies(post: Post, page: number) {
    const id = key(post.discuss_id)
    const held = s.replyInfo[id] ?? emptyPages<DiscussPost>(REPLY_PAGE_SIZE)
    const mine = generation
    const res = await quiet(
      api.questionDiscussGetChildList({
        page,
        size: held.pageSize,
        question_id: question().question_id as Id,
        discuss_id: post.discuss_id as Id,
      }),
    )
    if (mine !== generation || res?.code !== 0) return
    // The entry is read again after the wait, because sending a reply meanwhile may have replaced
    // it with an empty one.
    s.replyInfo[id] = appendPage(s.replyInfo[id] ?? held, res.data)
  }

  const isOpen = (post: Post) => s.toggleIds.includes(key(post.discuss_id))

  /** Expands a post (loading its replies the first time) or collapses it. */
  function toggle(post: Post) {
    const id = key(post.discuss_id)
    if (isOpen(post)) {
      s.toggleIds = s.toggleIds.filter((t) => t !== id)
      return
    }
    s.toggleIds = [...s.toggleIds, id]
    const held = s.replyInfo[id]
    // Replies already held are shown again without a request. A post whose list is still empty,
    // through a failed load or for want of replies, is asked for at each expansion.
    if (!held || held.data.length === 0) void loadReplies(post, held?.currentPage ?? 1)
  }

  const moreReplies = (post: Post) => loadReplies(post, (s.replyInfo[key(post.discuss_id)]?.currentPage ?? 0) + 1)
  const repliesLeft = (post: Post) => {
    const held = s.replyInfo[key(post.discuss_id)]
    return !!held && hasMore(held)
  }

  async function like(item: Post) {
    if (item.discuss_id === undefined) return
    const res = await quiet(api.questionDiscusschangeAgreeStatus({ discuss_id: item.discuss_id }))
    if (res?.code !== 0) return
    // Number comes first because the string "0" would otherwise count as liked. With is_zan "1"
    // and zan_count "3", the item ends at 0 and 2; nothing changes until the server has accepted.
    const liked = !!Number(item.is_zan)
    item.zan_count = (Number(item.zan_count) || 0) + (liked ? -1 : 1)
    item.is_zan = liked ? 0 : 1
  }

  function openSheet(replyTo: Id | null) {
    s.reply_id = replyTo
    s.showReplyPopup = true
  }

  function closeSheet() {
    s.showReplyPopup = false
    s.replyContent = ''
  }

  async function send() {
    if (!s.replyContent) {
      showToast({ title: EMPTY_TEXT, icon: 'none' })
      return
    }
    if (!s.replyContent.trim()) {
      s.replyContent = ''
      showToast({ title: EMPTY_TEXT, icon: 'none' })
      return
    }
    // Text and target are taken before the request, so typing or reopening the sheet during the
    // wait cannot change what is sent or where the result is put.
    const content = s.replyContent
    const replyTo = s.reply_id
    const q = question()
    const body = commentBody({
      question: q,
      projectInfo: isRecord(store.projectInfo) ? store.projectInfo : {},
      replyTo,
      content,
    })
    const res = await quiet(api.questionDiscussComment(body))
    // On failure the sheet stays open with its text, so the student can send again.
    if (res?.code !== 0) {
      showToast({ title: SEND_FAILED_TEXT, icon: 'none' })
      return
    }
    showToast({ title: SENT_TEXT, icon: 'none' })
    if (replyTo !== null && replyTo !== '') {
      const post = s.pageInfo.data.find((p) => key(p.discuss_id) === key(replyTo))
      if (post) post.all_count = (Number(post.all_count) || 0) + 1
      // The post is collapsed and its replies emptied together: the next expansion then finds no
      // rows and fetches a list that can include the new reply.
      s.toggleIds = s.toggleIds.filter((t) => t !== key(replyTo))
      s.replyInfo[key(replyTo)] = emptyPages(REPLY_PAGE_SIZE)
    } else {
      const profile = storedRecord('selfInfo')
      // A new post goes on top at once, built from the stored profile, without reloading the list;
      // the page number and count stay as they were.
      s.pageInfo.data = [
        {
          is_system: 0,
          student_name: localAuthor(profile),
          province_name: text(profile.province_name),
          content,
        },
        ...s.pageInfo.data,
      ]
    }
    closeSheet()
  }

  // Runs at setup and whenever the id changes as text. The generation must rise before loadPosts,
  // which reads it to mark its own request.
  watch(
    () => text(question().question_id),
    () => {
      generation += 1
      s.pageInfo = emptyPages(POST_PAGE_SIZE)
      s.replyInfo = {}
      s.toggleIds = []
      s.reply_id = null
      void loadPosts(1)
    },
    { immediate: true },
  )

  return { s, morePosts, toggle, isOpen, moreReplies, repliesLeft, like, openSheet, closeSheet, send }
}
