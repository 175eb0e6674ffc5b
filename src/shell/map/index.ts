export * from './webService'
export * from './places'
export * from './district'
