import { DemoClock } from './clock'
import { collections } from './seed'

/**
 * The records of the data set by collection name. Each seed file adds its collections
 * to this interface (`declare module '../db'`) and to the list in seed/index.ts.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the seed files
export interface DemoCollections {}

export type DemoDb = DemoCollections & {
  /** Every collection's and module's records by name, each seeded on first use after a reset. */
  modules: Map<string, unknown>
  /** the stand-in's clock, which seeds and time stamps read */
  readonly clock: DemoClock
}

export type CollectionName = keyof DemoCollections

/** A collection of the data set: its name and how to seed it (from other collections, if need be). */
export interface DemoCollection<K extends CollectionName = CollectionName> {
  name: K
  seed(db: DemoDb): DemoCollections[K]
  /** Makes a whole record of a partial one that the seed control adds; without it records go in as given. */
  build?(record: Record<string, unknown>): unknown
}

export type AnyCollection = { [K in CollectionName]: DemoCollection<K> }[CollectionName]

/** A fresh data set; each collection is seeded the first time it is read, so seeds may read each other. */
export function createDb(list: readonly AnyCollection[] = collections, clock = new DemoClock()): DemoDb {
  const store = new Map<string, unknown>()
  const db = { modules: store, clock } as DemoDb
  for (const { name, seed } of list) {
    if (name in db) throw new Error(`collection ${name} is defined twice`)
    Object.defineProperty(db, name, {
      enumerable: true,
      get: () => {
        if (!store.has(name)) store.set(name, seed(db))
        return store.get(name)
      },
      set: (value: unknown) => store.set(name, value),
    })
  }
  return db
}

/** A module's own state, created from its seed the first time it is asked for after a reset. */
export function moduleState<T>(db: DemoDb, name: string, seed: () => T): T {
  if (!db.modules.has(name)) db.modules.set(name, seed())
  return db.modules.get(name) as T
}
