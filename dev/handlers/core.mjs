// Core paths of the local server: the failure reports the app posts, and an echo path for tests of
// the request layer.

export function initState() {
  return {
    /** Failure reports as they arrived: { body, time }. */
    feedbackReports: [],
  }
}

// A failure report comes from logged-out requests too.
export const guestPaths = ['/mp/feedback', '/__test/echo']

export const handlers = {
  '/mp/feedback': ({ body, state }) => {
    state.feedbackReports.push({ body, time: Date.now() })
    return { code: 0, msg: '', data: null }
  },
  // Answers with the body it received, so tests can see what the request layer sent.
  '/__test/echo': ({ body }) => ({ code: 0, msg: '', data: { body } }),
}
