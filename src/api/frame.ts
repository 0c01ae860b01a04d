// One shared send step for every catalogue entry: an operation is only its fixed path (and, for a few, options).
import { requestQuestion, type RequestOptions, type RequestResult } from '@/request'
import type { EmptyBody } from './types/common'

/** A request body as callers hand it in; the request layer adds the context fields itself. */
export type RequestBody = Record<string, unknown>

/** A catalogue operation: posts the body to its path and resolves to the request result unchanged. */
export type Operation<Req extends object = RequestBody, Res = unknown> = (data?: Req) => Promise<RequestResult<Res>>

/** A catalogue operation that hands its second argument to the request layer as request options. */
export type OptionsOperation<Req extends object = RequestBody, Res = unknown> = (
  data?: Req,
  options?: Partial<RequestOptions>,
) => Promise<RequestResult<Res>>

/** A name → path table of one group of operations. */
export type PathTable = Readonly<Record<string, string>>

/**
 * Makes the operation of one path. With `fixed` options the operation always sends those; without, it sends none
 * and ignores any second argument its caller gives.
 */
export function op<Req extends object = RequestBody, Res = unknown>(
  path: string,
  fixed?: Partial<RequestOptions>,
): Operation<Req, Res> {
  return (data?: Req) =>
    fixed
      ? requestQuestion<Res>(path, 'POST', data as RequestBody | undefined, { ...fixed })
      : requestQuestion<Res>(path, 'POST', data as RequestBody | undefined)
}

/** Makes the operation of one path that passes the caller's options on unchanged. */
export function opWithOptions<Req extends object = RequestBody, Res = unknown>(
  path: string,
): OptionsOperation<Req, Res> {
  return (data?: Req, options?: Partial<RequestOptions>) =>
    requestQuestion<Res>(path, 'POST', data as RequestBody | undefined, options)
}

// The request layer adds the profile's examination year to a call without a body and leaves a body without one as
// it is, so what an operation sends of its own decides whether the year goes along. These two say it once, in the
// catalogue, whatever the caller hands in.

/** Makes the operation of one path that always sends an empty object: no field, and no year of the profile. */
export function opEmptyObject<Res = unknown>(path: string): Operation<EmptyBody, Res> {
  return () => requestQuestion<Res>(path, 'POST', {})
}

/** As `opEmptyObject`, passing the caller's options on unchanged. */
export function opEmptyObjectWithOptions<Res = unknown>(path: string): OptionsOperation<EmptyBody, Res> {
  return (_data?: EmptyBody, options?: Partial<RequestOptions>) => requestQuestion<Res>(path, 'POST', {}, options)
}

/** Makes the operation of one path that sends no fields of its own: the context and the profile's year only. */
export function opNoFields<Res = unknown>(path: string): Operation<EmptyBody, Res> {
  return () => requestQuestion<Res>(path, 'POST')
}
