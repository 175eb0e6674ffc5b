import { serve } from '@hono/node-server'
import { createDemoApp } from './app'
import { settingsFromEnv } from './settings'

const port = Number(process.env.PORT) || 8080
const host = process.env.HOST || '127.0.0.1'
const settings = settingsFromEnv()
const { app, ctx } = createDemoApp({ ...settings, distDir: settings.distDir ?? 'dist' })

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host}:${info.port}/`
  const lines = [
    `澄川智服 stand-in backend: ${address}`,
    '',
    `Demo accounts (password ${ctx.settings.password}):`,
    ...ctx.db.users
      // the service engineers sign in too, but are not among the demo accounts
      .filter((user) => !user.personnel)
      .map((user) => `  ${user.username}  ${user.name}  identity type ${user.identityType}`),
    '',
    settings.control ? 'Test controls are on under /__demo/.' : '',
    'Press Ctrl+C to stop.',
  ]
  process.stdout.write(lines.filter((line, i) => line || i < lines.length - 1).join('\n') + '\n')
})

const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
