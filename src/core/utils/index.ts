// Shared small operations that pages call by name: lists, times, text rules, screen metrics, server values.
export * from './lists'
export * from './time'
export * from './text'
export * from './screen'
export * from './server'
