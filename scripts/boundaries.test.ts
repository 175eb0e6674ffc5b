// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Lints short snippets with the repository's own ESLint setup and checks which import-boundary
 * messages they draw. Two tables drive it: the first pairs a forbidden import with the message it
 * must give, the second lists imports that must pass without one. Both send their snippet through
 * boundaryMessages, which shares the one ESLint instance built before the tests run. A snippet is
 * linted as if it lay at the given path, because the path decides which layer's rules apply to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
let eslint: ESLint

beforeAll(() => {
  // Loading the configuration is slow, so one instance serves the whole run. The cwd makes ESLint
  // look for its configuration from the repository root, wherever the tests were started.
  eslint = new ESLint({ cwd: root })
})

/** The boundary messages a snippet at `file` draws (the files need not exist). */
async function boundaryMessages(file: string, code: string): Promise<string[]> {
  // root comes from a directory URL and so ends in a slash, which is why the two parts join
  // without a separator. The path is made absolute so that it is matched against the
  // configuration's file patterns as a real file would be.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` })
  // Linting one text gives one result. The filter drops reports that have nothing to do with
  // boundaries, such as the unused imports these snippets are full of. A syntax error has no rule
  // id and is dropped as well, so a snippet has to parse for its case to mean anything.
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

describe('import boundaries', () => {
  // The columns are the case's name, the pretended path, the snippet and a fragment of the
  // expected message. The cases vary the form of the import as well as the layer:
  // no-restricted-imports looks at import and export-from declarations, while a lazy import(), a
  // template path, import.meta.glob and typeof import() are other kinds of syntax, which
  // no-restricted-syntax has to catch.
  it.each([
    [
      'platform importing the shell',
      'src/platform/x.ts',
      "import { config } from '@/shell/config'",
      'src/platform is the bottom layer',
    ],
    [
      'platform importing a widget, relatively',
      'src/platform/navigation/x.ts',
      "import W from '../../widgets/list-empty/list-empty.vue'",
      'src/platform is the bottom layer',
    ],
    [
      'platform importing a page',
      'src/platform/x.ts',
      "export { x } from '@/pages_sub/remind/x'",
      'src/platform is the bottom layer',
    ],
    [
      'a widget importing a page folder',
      'src/widgets/list-empty/x.ts',
      "import { x } from '@/pages/message/api'",
      'src/shell and src/widgets import no page folder',
    ],
    [
      'the shell importing a page folder, relatively',
      'src/shell/menus/x.ts',
      "import { x } from '../../pages_users/edit/form.vue'",
      'src/shell and src/widgets import no page folder',
    ],
    [
      'the shell loading a page lazily',
      'src/shell/x.ts',
      "const load = () => import('../pages_sub/remind/msgreminder.vue')",
      'src/shell and src/widgets import no page folder',
    ],
    [
      'the shell loading a page by a template',
      'src/shell/x.ts',
      'const load = (n: string) => import(`@/pages_sys/${n}.vue`)',
      'src/shell and src/widgets import no page folder',
    ],
    [
      'the shell globbing a page folder',
      'src/shell/x.ts',
      "const all = import.meta.glob('../pages_vehicle/*/*.vue')",
      'src/shell and src/widgets import no page folder',
    ],
    [
      'the shell typing a page module',
      'src/shell/x.ts',
      "type T = typeof import('@/pages/index/index.vue')",
      'src/shell and src/widgets import no page folder',
    ],
    [
      'a page folder importing another',
      'src/pages_sub/remind/x.vue',
      '<script setup lang="ts">\nimport { useMessages } from \'@/pages/message/useMessages\'\n</script>',
      'A page folder imports no other page folder',
    ],
    [
      'a page folder loading another lazily',
      'src/pages/index/x.ts',
      "void import('../../pages_statistics/inspect/index.vue')",
      'A page folder imports no other page folder',
    ],
    [
      'app code importing the stand-in',
      'src/shell/x.ts',
      "import { createDemoApp } from '../../demo-backend/app'",
      'App code never imports the stand-in',
    ],
    [
      'a page importing the stand-in',
      'src/pages/login/x.ts',
      "import { x } from '@/../demo-backend/seed'",
      'App code never imports the stand-in',
    ],
    [
      'app code importing test support',
      'src/widgets/x.ts',
      "import { fakeBackend } from '@/testing/fakeBackend'",
      'src/testing/ is test support',
    ],
    [
      'the stand-in importing app code',
      'demo-backend/modules/x.ts',
      "import { decryptText } from '../../src/shell/cipher'",
      'The stand-in imports nothing under src/',
    ],
    [
      'the stand-in importing app code by the alias',
      'demo-backend/x.ts',
      "import { config } from '@/shell/config'",
      'The stand-in imports nothing under src/',
    ],
  ])('%s is an error naming the way to go', async (_case, file, code, message) => {
    // The length check also catches overlapping rules: one forbidden import must be reported once,
    // not by two patterns at the same time.
    const messages = await boundaryMessages(file, code)
    expect(messages).toHaveLength(1)
    // Matching a fragment leaves the rest of the message free to be reworded without touching the
    // table.
    expect(messages[0]).toContain(message)
  })

  // These are the exceptions and the near misses: test files, src/testing, the route modules and
  // the start-up file may cross lines that other code may not. The page within its own folder
  // guards against patterns that are too broad: from src/pages_sub/remind, '../pages' means
  // src/pages_sub/pages, which is still the same page folder despite its name.
  it.each([
    [
      'a test importing the stand-in and another page folder',
      'src/pages_sub/remind/x.test.ts',
      "import { startDemoServer } from '../../../demo-backend/testing'\nimport { x } from '@/pages/message/message.vue'",
    ],
    [
      'test support importing the stand-in',
      'src/testing/x.ts',
      "import { startDemoServer } from '../../demo-backend/testing'",
    ],
    [
      'a stand-in test checking against the app',
      'demo-backend/modules/x.test.ts',
      "import { encryptText } from '../../src/shell/cipher'",
    ],
    [
      'the route modules naming page files',
      'src/shell/routePages.ts',
      "const pages = import.meta.glob('../pages_*/**/*.vue')\nconst login = () => import('../pages/login/login.vue')",
    ],
    [
      'a page within its own folder',
      'src/pages_sub/remind/x.ts',
      "import { x } from '../pages'\nimport { y } from '@/pages_sub/remind/y'",
    ],
    [
      'a page using the shell, widgets and platform',
      'src/pages/x.ts',
      "import { a } from '@/shell/config'\nimport { b } from '@/widgets/usePageList'\nimport { c } from '@/platform/storage'",
    ],
    [
      'the start-up loading the end-to-end hooks',
      'src/main.ts',
      "if (__TEST_HOOKS__) void import('./testing/testHooks')",
    ],
  ])('%s is allowed', async (_case, file, code) => {
    // Comparing with an empty list instead of checking the length makes a failure print the
    // message that was drawn.
    expect(await boundaryMessages(file, code)).toEqual([])
  })
})
