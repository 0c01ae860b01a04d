// Placeholder signature of the request layer; the request layer module replaces this body.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** The server's reply record: `code` 0 success, 2 connection failure, 401, 403, other codes carry `msg`. */
export interface RequestResult<T = any> {
  code?: number
  msg?: string
  data: T
}

export interface RequestOptions {
  retries: number
  maxRetries: number
  requestTime: number
  defaultImgShow: boolean
  isHideLoading: boolean
}

export async function requestQuestion<T = any>(
  _path: string,
  _method?: string,
  _data?: Record<string, any>,
  _options?: Partial<RequestOptions>,
): Promise<RequestResult<T>> {
  throw new Error('request layer not built yet')
}
