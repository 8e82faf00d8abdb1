// The accessibility checks several journeys run on a screen: axe's WCAG 2.1 A/AA rules and
// controls smaller than a finger.
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { topScreen } from './support'

/** axe violations as "rule: targets" lines; empty when the page passes. */
export async function axeFindings(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

const controls = 'button:visible, a[href]:visible, input:visible, textarea:visible, [role="tab"]:visible'

/** Controls of the visible screen smaller than 44×44 px. */
export async function smallTargets(page: Page, selector = controls): Promise<string[]> {
  return topScreen(page)
    .locator(selector)
    .evaluateAll((els) =>
      els
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(({ el, box }) => `${el.className || el.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`),
    )
}
