// Starts one local server for the unit and component tests; tests reach it through inject('devServerUrl').
import type { TestProject } from 'vitest/node'
import { startServer } from '../dev/server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    devServerUrl: string
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer({ port: 0 })
  project.provide('devServerUrl', server.url)
  return async () => {
    await server.close()
  }
}
