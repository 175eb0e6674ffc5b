/*
 * Checks two properties of the test environment: markup in the document causes no network
 * requests, and mounted components are gone once their test ends. A local HTTP server logs each
 * path it is asked for, and a component with a delayed timer reveals whether it outlived its test.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'

describe('the DOM environment of the unit tests', () => {
  let server: Server
  let origin = ''
  const asked: string[] = []

  beforeAll(async () => {
    server = createServer((request, response) => {
      asked.push(request.url ?? '')
      response.end('')
    })
    // Port 0 lets the system pick a free one, read back for `origin`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('fetches no picture, style sheet, script or frame of a page', async () => {
    document.body.innerHTML = `
      <img src="${origin}/picture.png">
      <link rel="stylesheet" href="${origin}/style.css">
      <iframe src="${origin}/frame.html"></iframe>`
    // Created by hand because a script inserted through `innerHTML` never runs.
    const script = document.createElement('script')
    script.src = `${origin}/script.js`
    document.body.append(script)
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(asked).toEqual([])
    document.body.innerHTML = ''
  })

  const fired: string[] = []
  const Delayed = defineComponent({
    setup() {
      let timer: ReturnType<typeof setTimeout> | undefined
      onMounted(() => (timer = setTimeout(() => fired.push('late load'), 50)))
      onUnmounted(() => clearTimeout(timer))
      return () => h('div')
    },
  })

  // Leaves the component mounted on purpose; the next test depends on running after this one.
  it('unmounts what a test mounted when it ends', () => {
    mount(Delayed)
  })

  it("so a page's delayed load does not run into the next test", async () => {
    // Outlasts the 50 ms timer, so an empty `fired` means unmounting cleared it.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(fired).toEqual([])
  })
})
