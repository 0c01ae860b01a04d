export * from './system'
export * from './network'
export * from './screen'
