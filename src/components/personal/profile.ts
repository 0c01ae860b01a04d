// The stored profile as these pages read it: a plain record, {} when missing or broken.
import { isSet } from '@/api/types/common'
import { storedRecord } from '@/store'

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Profile = Record<string, any>

/** The stored profile `selfInfo` (a copy), or {} when there is none. */
export function storedProfile(): Profile {
  return storedRecord('selfInfo')
}

/** True for a profile of a logged-in account (it has an `id`). */
export function hasAccount(profile: Profile | null | undefined): boolean {
  return !!profile && isSet(profile.id)
}
