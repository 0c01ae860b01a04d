// Types of the local server for the TypeScript tests that start it.
export interface LoggedRequest {
  path: string
  body: Record<string, unknown> | null
  headers: Record<string, string>
  time: number
}

export interface ServerContext {
  state: Record<string, unknown>
  log: LoggedRequest[]
  faults: Map<string, Record<string, unknown>>
  configOverrides: Map<string, Record<string, unknown>>
  fixture(rel: string): unknown
  reset(): void
}

export interface RunningServer {
  url: string
  port: number
  ctx: ServerContext
  close(): Promise<void>
}

export const CONFIG_PREFIX: string
export function fixture(rel: string): unknown
export function startServer(options?: {
  port?: number
  /** "localhost" listens on both 127.0.0.1 and ::1; 127.0.0.1 by default. */
  host?: string
  dist?: string
  quiet?: boolean
  /** False: no /__dev/ control paths and no request log (the `npm start` server). True by default. */
  controls?: boolean
}): Promise<RunningServer>
