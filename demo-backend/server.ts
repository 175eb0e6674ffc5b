import { networkInterfaces } from 'node:os'
import { serve } from '@hono/node-server'
import { createDemoApp } from './app'
import { settingsFromEnv } from './settings'

const port = Number(process.env.PORT) || 8080
const host = process.env.HOST || '127.0.0.1'
const settings = settingsFromEnv()
const { app, ctx } = createDemoApp({ ...settings, distDir: settings.distDir ?? 'dist' })

/** Served on every interface, the addresses a phone on the same network can open. */
function addresses(hostname: string): string[] {
  if (hostname !== '0.0.0.0' && hostname !== '::') return [hostname]
  const found = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4')
    .map((entry) => entry!.address)
  return found.length ? found : [hostname]
}

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const lines = [
    ...addresses(host).map((address) => `澄川智服 stand-in backend: http://${address}:${info.port}/`),
    '',
    `Demo accounts (password ${ctx.settings.password}):`,
    ...ctx.db.users
      // engineers, colleagues and registrations sign in too, but are not among the demo accounts
      .filter((user) => user.demoAccount)
      .map((user) => `  ${user.username}  ${user.name}  identity type ${user.identityType}`),
    '',
    settings.control ? 'Test controls are on under /__demo/.' : '',
    'Press Ctrl+C to stop.',
  ]
  process.stdout.write(lines.filter((line, i) => line || i < lines.length - 1).join('\n') + '\n')
})

server.on('error', (error: NodeJS.ErrnoException) => {
  // a port in use is a setting to change, not a fault to trace
  if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
    const why = error.code === 'EADDRINUSE' ? 'is in use' : 'may not be opened'
    process.stderr.write(
      `Port ${port} on ${host} ${why}: choose another with PORT, e.g. PORT=${port + 1} make start\n`,
    )
  } else {
    process.stderr.write(`The stand-in could not start on ${host}:${port}: ${error.message}\n`)
  }
  process.exit(1)
})

const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
