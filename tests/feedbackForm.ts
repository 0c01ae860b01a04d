// Driving the feedback form both feedback kinds share: its chips, its text and its send button, found in the
// document (the form sits in a sheet, a sibling of whatever mounted it).
import { settle } from './pageTest'

export const feedbackForm = () => document.querySelector<HTMLElement>('[data-feedback-form]')
export const feedbackChips = () => [...(feedbackForm()?.querySelectorAll<HTMLElement>('[data-feedback-chip]') ?? [])]
export const feedbackText = () => feedbackForm()?.querySelector<HTMLTextAreaElement>('[data-feedback-text]') ?? null

/** Picks the category with this label and types the text, as a student would. */
export async function fillInFeedback(label: string, value: string): Promise<void> {
  feedbackChips()
    .find((c) => c.textContent?.trim() === label)
    ?.click()
  const t = feedbackText()!
  t.value = value
  t.dispatchEvent(new Event('input'))
  await settle()
}

/** Taps "提交". */
export async function submitFeedback(): Promise<void> {
  feedbackForm()?.querySelector<HTMLElement>('[data-feedback-submit]')?.click()
  await settle()
}
