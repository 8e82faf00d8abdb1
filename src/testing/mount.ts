// Mounts a screen as the phone would: on top of the stack, with its query, then load and show.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageEntry, stack } from '@/platform/nav'
import { pageKey } from '@/platform/page'
import { installAppAdditions } from '@/app/plugin'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { ok, json } from '@/platform/fake'

export interface MountedScreen {
  wrapper: VueWrapper
  page: PageEntry
  /** Fires show again, as when the screen is uncovered. */
  show(): Promise<void>
  fire(event: 'hide' | 'pullDownRefresh' | 'reachBottom' | 'unload'): Promise<void>
}

export async function mountScreen(component: Component, route: string, query: Record<string, string> = {}): Promise<MountedScreen> {
  const page = new PageEntry(route, query)
  stack.push(page)
  const wrapper = mount(component, {
    global: {
      plugins: [getActivePinia()!, { install: installAppAdditions }],
      provide: { [pageKey as symbol]: page },
    },
    attachTo: document.body,
  })
  page.loaded = true
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return {
    wrapper,
    page,
    async show() {
      page.fire('show')
      await flushPromises()
    },
    async fire(event) {
      page.fire(event)
      await flushPromises()
    },
  }
}

type Answer = HttpResponse | unknown
/**
 * Scripts the fake server by "METHOD /path" (path without the base and query). A function gets
 * the request; a plain value is answered as envelope data.
 */
export function serve(routes: Record<string, Answer | ((req: HttpRequest) => Answer | Promise<Answer>)>): void {
  fake.onRequest = async (req) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0]
    const handler = routes[req.method + ' ' + path]
    if (handler === undefined) return json({ code: 404, message: 'no route ' + req.method + ' ' + path }, 404)
    const v = typeof handler === 'function' ? await (handler as (r: HttpRequest) => Answer)(req) : handler
    return isResponse(v) ? v : ok(v)
  }
}

function isResponse(v: unknown): v is HttpResponse {
  return typeof v === 'object' && v !== null && 'status' in v && 'headers' in v && 'data' in v
}

/** Requests sent to a path, in order. */
export function sent(method: string, path: string): HttpRequest[] {
  return fake.requests.filter((r) => r.method === method && r.url.replace(/^\/api/, '').split('?')[0] === path)
}

/** Parsed query of a request. */
export function queryOf(req: HttpRequest): Record<string, string> {
  const i = req.url.indexOf('?')
  return i < 0 ? {} : Object.fromEntries(new URLSearchParams(req.url.slice(i + 1)))
}

export const toastTitles = () => fake.toasts.map((t) => t.title)

export { flushPromises }
