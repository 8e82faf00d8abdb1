// @vitest-environment jsdom
// DOMPurify does its work only under a full DOM, so the agreement's sanitising is checked here.
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import RegisterScreen from './index.vue'
import { flushPromises, mountScreen, serve } from '@/testing/mount'

enableAutoUnmount(afterEach)

it('shows the agreement text as sanitised HTML', async () => {
  // The answer mixes active content (event attributes, a script element, a javascript: link) with
  // a plain heading and paragraph, so one document shows both what must go and what must stay.
  serve({
    'GET /agreements/user-agreement': {
      content: '<h3 onclick="steal()">用户协议</h3><img src="x" onerror="steal()"><script>steal()</script><a href="javascript:steal()">链接</a><p>正文</p>',
    },
  })
  const s = await mountScreen(RegisterScreen, 'pages/register/index')
  await s.wrapper.find('[data-testid="agree-row"] .signin-link').trigger('click')
  await flushPromises()
  const body = s.wrapper.find('[data-testid="agreement-body"]')
  expect(body.find('h3').text()).toBe('用户协议')
  expect(body.find('p').text()).toBe('正文')
  const html = body.html()
  // The text checks above matter here too: a body emptied altogether would also pass this line.
  expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
})
