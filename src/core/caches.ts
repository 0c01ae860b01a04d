// Local caches that outlive the app: the answers of a paper in progress, the adverts a student closed or
// followed, and the teacher contacts of the WeChat hand-offs. Each paper or province keeps one record, and
// a list of the ids written lets a sweep find the expired ones without walking all of storage.
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  isTeacherContactFresh,
  teacherContactCache,
  teacherContactKey,
  type TeacherContactCache,
  type TeacherContactRecord,
} from '@/api/types/daily'
import type { Id } from '@/api/types/common'
import { storedRecord } from '@/store'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Default life of a paper answer or advert record: 3 hours. */
export const DEFAULT_CACHE_TTL = 10800000
export const PAPER_KEY_PREFIX = 'paperId_'
export const PAPER_LIST_KEY = 'paperCacheList'
export const ADV_KEY_PREFIX = 'advId_'
export const ADV_LIST_KEY = 'advCacheList'
export const TEACHER_CONTACT_PREFIX = 'wechactUrl_'

/** One paper's cached answers: `exp`, answer records by question id, and parent ids marked by themselves. */
export interface PaperAnswerCache {
  exp?: number
  [questionId: string]: any
}

export interface AdvCache {
  exp?: number
  aId?: Id
}

/** The current time cut down to the whole second; expiries are kept in whole seconds. */
export function nowSecond(): number {
  return Math.floor(Date.now() / 1000) * 1000
}

function readRecord<T extends object>(key: string): T {
  return storedRecord(key) as T
}

function readList(key: string): Id[] {
  const v = getStorageSync<Id[]>(key)
  return Array.isArray(v) ? v : []
}

// The list keeps the order in which ids were first written; a number and its text are different ids.
function addToList(key: string, id: Id): void {
  setStorageSync(key, [...new Set([...readList(key), id])])
}

function removeFromList(key: string, id: Id): void {
  setStorageSync(
    key,
    readList(key).filter((x) => x !== id),
  )
}

const isBlankId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** Stores one answer of a paper, and its parent's mark for a child question, renewing the paper's expiry. */
export function setPaperStorage(
  paperId: Id,
  questionId: Id,
  parentId: Id | null | undefined,
  answer: unknown,
  ttl: number = DEFAULT_CACHE_TTL,
): void {
  const key = PAPER_KEY_PREFIX + paperId
  const record = readRecord<PaperAnswerCache>(key)
  record.exp = nowSecond() + ttl
  record[String(questionId)] = answer
  if (!isBlankId(parentId)) record[String(parentId)] = parentId
  setStorageSync(key, record)
  addToList(PAPER_LIST_KEY, paperId)
}

/** A paper's cached record ({} when none), or with a question id that question's entry; expiry is not checked. */
export function getPaperStorage(paperId: Id): PaperAnswerCache
export function getPaperStorage(paperId: Id, questionId: Id): any
export function getPaperStorage(paperId: Id, questionId?: Id | null): any {
  const record = readRecord<PaperAnswerCache>(PAPER_KEY_PREFIX + paperId)
  if (questionId === undefined || questionId === null || questionId === '') return record
  return record[String(questionId)]
}

/** Removes a paper's record and its list entry. */
export function removePaperCache(paperId: Id): void {
  removeStorageSync(PAPER_KEY_PREFIX + paperId)
  removeFromList(PAPER_LIST_KEY, paperId)
}

// A record is swept only once its expiry lies before now; an expiry of exactly now is still live.
function sweep(listKey: string, prefix: string): void {
  const now = nowSecond()
  const kept = readList(listKey).filter((id) => {
    const record = getStorageSync<{ exp?: unknown }>(prefix + id)
    const exp = record && typeof record === 'object' ? record.exp : undefined
    if (typeof exp !== 'number' || exp >= now) return true
    removeStorageSync(prefix + id)
    return false
  })
  setStorageSync(listKey, kept)
}

/** Removes the paper records whose expiry has passed. */
export function clearPaperCache(): void {
  sweep(PAPER_LIST_KEY, PAPER_KEY_PREFIX)
}

/** Remembers that a province's advert was closed or followed, until now plus the time to live. */
export function setAdvStorage(provinceId: Id, advertId: Id, ttl: number = DEFAULT_CACHE_TTL): void {
  const key = ADV_KEY_PREFIX + provinceId
  const record = readRecord<AdvCache>(key)
  record.exp = nowSecond() + ttl
  record.aId = advertId
  setStorageSync(key, record)
  addToList(ADV_LIST_KEY, provinceId)
}

/** The province's advert record when it belongs to this advert; else the record is dropped and {} returned. */
export function getAdvStorage(provinceId: Id, advertId: Id): AdvCache {
  const record = readRecord<AdvCache>(ADV_KEY_PREFIX + provinceId)
  // The advert id arrives as a number from the server and may have been stored as text, or the other way round.
  if ('aId' in record && String(record.aId) === String(advertId)) return record
  removeAdvCache(provinceId)
  return {}
}

/** Removes a province's advert record and its list entry. */
export function removeAdvCache(provinceId: Id): void {
  removeStorageSync(ADV_KEY_PREFIX + provinceId)
  removeFromList(ADV_LIST_KEY, provinceId)
}

/** Removes the advert records whose expiry has passed. */
export function clearAdvCache(): void {
  sweep(ADV_LIST_KEY, ADV_KEY_PREFIX)
}

/** The cached teacher contact of a student type and province: only a fresh one, or with `anyAge` any with a url. */
export function getTeacherContact(
  majorMark: string | null | undefined,
  provinceId: Id | null | undefined,
  anyAge = false,
): TeacherContactCache | null {
  const record = getStorageSync<TeacherContactCache>(teacherContactKey(majorMark, provinceId))
  if (!record || typeof record !== 'object') return null
  if (anyAge) return record.url ? record : null
  return isTeacherContactFresh(record) ? record : null
}

/** Caches a teacher contact reply for 30 minutes; returns the record written. */
export function setTeacherContact(
  majorMark: string | null | undefined,
  provinceId: Id | null | undefined,
  reply: TeacherContactRecord,
): TeacherContactCache {
  const record = teacherContactCache(reply)
  setStorageSync(teacherContactKey(majorMark, provinceId), record)
  return record
}

/** Removes every cached teacher contact. */
export function clearStorageWechactUrl(): void {
  for (const key of getStorageKeys()) if (key.includes(TEACHER_CONTACT_PREFIX)) removeStorageSync(key)
}
