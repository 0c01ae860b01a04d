// The profile reload run after a login and after a payment is the App's getUserInfo, which lives above this
// layer; the App installs it at launch.

let reload: () => Promise<unknown> = async () => undefined

/** Installs the profile reload (the App's getUserInfo). */
export function setProfileReloader(load: () => Promise<unknown>): void {
  reload = load
}

/** Reloads the student's profile through the installed reload; nothing until one is installed. */
export function reloadProfile(): Promise<unknown> {
  return reload()
}
