// The app's cached files. On a phone they sit in the app's cache folder; in a browser the Cache Storage
// of this origin holds them, so removing its caches is what "clearing the cache folder" means here.

/** The outcome of removing one cache. */
export interface CacheRemoval {
  name: string
  ok: boolean
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches
  } catch {
    // a page that may not use Cache Storage (an insecure origin) has no cached files either
    return undefined
  }
}

/** Removes every cache of the app; resolves to each removal's outcome (none without Cache Storage). */
export async function clearCacheFiles(): Promise<CacheRemoval[]> {
  const store = cacheStorage()
  if (!store) return []
  let names: string[]
  try {
    names = await store.keys()
  } catch {
    return []
  }
  return Promise.all(
    names.map(async (name) => {
      try {
        return { name, ok: await store.delete(name) }
      } catch {
        return { name, ok: false }
      }
    }),
  )
}
