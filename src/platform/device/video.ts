// Addresses of the course video host: a lesson is asked for by its video id with the play token the
// application server issued for it; the host answers with the lesson's playlist or file, or refuses the token.

/** The address a lesson plays from: `<host>/play/<videoId>?token=<token>`. */
export function videoPlayAddress(host: string, videoId: string, token: string): string {
  return `${host.replace(/\/+$/, '')}/play/${encodeURIComponent(videoId)}?token=${encodeURIComponent(token)}`
}

/** The clip played before every lesson: `basic_video.mp4` at the root of the video host. */
export function introClipAddress(host: string): string {
  return `${host.replace(/\/+$/, '')}/basic_video.mp4`
}
