export * from './webService'
export * from './places'
