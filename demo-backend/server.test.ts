/*
 * Starts the backend as a real child process on a port that another socket already holds, and
 * checks how it gives up. The setup hook opens that socket and notes its port, the test hands the
 * port over through the environment, and the helper resolves with exit code and output once the
 * child has exited. The socket has to stay open until the test is over, or the child would find
 * the port free and keep running.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/** Runs the stand-in's start script and collects what it prints until it exits. */
function runServer(env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/server.ts'], {
      env: { ...process.env, ...env },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk))
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk))
    // Fires before the test's own 20 s limit, so a child that did start fails on its exit code,
    // not on a bare time-out.
    const timer = setTimeout(() => child.kill(), 15_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

describe('starting the stand-in', () => {
  let taken: Server
  let port = 0

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    port = (taken.address() as { port: number }).port
  })
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())))

  it('on a port in use says so in one line that names PORT, without a stack trace', async () => {
    const { code, stdout, stderr } = await runServer({ PORT: String(port), HOST: '127.0.0.1' })
    expect(code).toBe(1)
    expect(stdout).toBe('')
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is in use: choose another with PORT, e.g. PORT=${port + 1} make start`,
    ])
  }, 20_000)
})
