import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** One rule of the kit's icon class table: `.van-icon-<name>:before{content:"\<hex>"}`, the minifier writing the character itself. */
const iconRule = /\.van-icon-([a-z0-9-]+):before\{content:"(?:\\([0-9a-f]+)|([\ue000-\uf8ff]))"\}/gu

/** The icon class table of a style sheet: name to code point. */
export function iconTable(css: string): Map<string, number> {
  const table = new Map<string, number>()
  for (const [, name, hex, char] of css.matchAll(iconRule))
    table.set(name!, hex ? parseInt(hex, 16) : char!.codePointAt(0)!)
  return table
}

/**
 * The icons the app can draw. Our own sources are read word by word, so a name built in an expression
 * (`open ? 'arrow-up' : 'arrow-down'`) or passed through a prop still counts; the kit's own code names its
 * icons as quoted strings. The arrows are always kept: a cell builds `arrow-<direction>` from a prop.
 */
export function usedIcons(
  table: Map<string, number>,
  appSources: string[],
  kitSources: string[],
): Set<string> {
  const used = new Set<string>()
  const take = (word: string) => {
    if (table.has(word)) used.add(word)
  }
  for (const text of appSources) for (const [word] of text.matchAll(/[a-z][a-z0-9-]*/g)) take(word)
  for (const text of kitSources)
    for (const [, word] of text.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) take(word!)
  for (const name of table.keys()) if (name === 'arrow' || name.startsWith('arrow-')) used.add(name)
  return used
}

/** The style sheet with the rules of unused icons removed; everything else stays byte for byte. */
export function cutIconRules(css: string, keep: Set<string>): string {
  return css.replace(iconRule, (rule, name: string) => (keep.has(name) ? rule : ''))
}

function filesUnder(folder: string, extensions: RegExp, skip: RegExp = /$^/): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.test(entry.name) && !skip.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The texts `usedIcons` reads: the app's sources (tests aside) and the kit's modules. */
export function iconSources(root: string): { app: string[]; kit: string[] } {
  const read = (file: string) => readFileSync(file, 'utf8')
  return {
    app: filesUnder(join(root, 'src'), /\.(vue|ts|css)$/, /\.test\.ts$/).map(read),
    kit: filesUnder(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/).map(read),
  }
}
