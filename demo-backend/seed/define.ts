import type { CollectionName, DemoCollection, DemoCollections, DemoDb } from '../db'

/** A collection for the list in seed/index.ts; its type goes into `DemoCollections`. */
export const defineCollection = <K extends CollectionName>(
  name: K,
  seed: (db: DemoDb) => DemoCollections[K],
  build?: DemoCollection<K>['build'],
): DemoCollection<K> => ({ name, seed, build })

/** Zero-padded serial for ids and numbers. */
export const pad = (n: number, width: number) => String(n).padStart(width, '0')
