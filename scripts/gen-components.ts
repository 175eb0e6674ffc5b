/** Writes src/components.d.ts, so a new widget tag is type-checked at once. */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { componentDeclarations } from './components'

const root = fileURLToPath(new URL('..', import.meta.url))
const target = `${root}src/components.d.ts`
const text = componentDeclarations(root)
if (readFileSync(target, 'utf8') !== text) writeFileSync(target, text)
