// The HTML detail of a mall goods or shop product in the current language, with server picture
// paths made absolute and every picture fitted to the width. Shown only through SafeHtml.
import { apiBaseUrl } from '@/config/app'

const fitted = 'max-width:100% !important;height:auto !important;width:100%;box-sizing:border-box;display:block;'
const styleAttr = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i

export function rewriteGoodsDetailHtml(
  record: { detail?: string | null; detailUg?: string | null },
  lang: string,
  base: string = apiBaseUrl,
): string {
  const zh = typeof record.detail === 'string' ? record.detail : ''
  const ug = typeof record.detailUg === 'string' ? record.detailUg : ''
  const html = lang === 'ug' ? ug || zh : zh || ug
  if (!html) return ''
  const absolute = html.split('src="/uploads/').join('src="' + base + '/uploads/')
  return absolute.replace(/<img\b[^>]*>/gi, (tag) => {
    const m = styleAttr.exec(tag)
    let own = m ? (m[1] ?? m[2] ?? m[3] ?? '').trim() : ''
    if (own && !own.endsWith(';')) own += ';'
    const rest = m ? tag.slice(0, m.index) + tag.slice(m.index + m[0].length) : tag
    // A server picture without a description is decoration to a screen reader.
    const alt = /\salt\s*=/i.test(rest) ? '' : ' alt=""'
    return '<img style="' + (own + fitted).replace(/"/g, '&quot;') + '"' + alt + rest.slice(4)
  })
}
