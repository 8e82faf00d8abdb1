/*
 * Checks the invite rankings screen: tiers, ranking, the user's own row and sharing the link.
 * open() stores a token, sets the user's id and serves three reads before mounting, since the id
 * decides which entry is the user's. The screen needs all three answers together, and a single
 * failure leaves it as if nothing had loaded.
 */
import { describe, expect, it } from 'vitest'
import Rankings from './rankings.vue'
import { flushPromises, mountScreen, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { useUserStore } from '@/stores/user'

/**
 * monthInvites and monthReward equal user 7's ranking entry, so the own row reads the same whether
 * it is built from the entry or from these stats.
 */
const info = { totalInvites: 3, monthInvites: 2, totalReward: 30, monthReward: 20, shareLink: 'http://x/#/pages/register/index?inviteCode=VM1' }
/**
 * The second tier ends at 9999 and is shown as open-ended, 20+人, while the first shows both its
 * ends, 1-5人.
 */
const tiers = [{ minInvites: 1, maxInvites: 5, rewardPerPerson: 10 }, { minInvites: 20, maxInvites: 9999, rewardPerPerson: 20 }]
const ranking = [{ rank: 1, userId: 9, nickname: '甲', inviteCount: 12, monthReward: 150 }, { rank: 2, userId: 7, nickname: '演示', inviteCount: 2, monthReward: 20 }]

async function open(routes: Parameters<typeof serve>[0] = {}, userId = 7) {
  fake.store.set('user_token', 't')
  useUserStore().state.profile.id = userId
  serve({ 'GET /invite/my-info': info, 'GET /invite/rewards': tiers, 'GET /invite/rankings': ranking, ...routes })
  return mountScreen(Rankings, 'pages/points/rankings')
}

describe('invite rankings', () => {
  it('shows the stats, tier ranges, medals and the user highlighted and repeated', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.tier-range').map((w) => w.text())).toEqual(['1-5人', '20+人'])
    expect(s.wrapper.find('.rank-badge').classes()).toContain('gold')
    expect(s.wrapper.findAll('.entry')[1].classes()).toContain('mine')
    expect(s.wrapper.find('.own-row').text()).toContain('演示')
    expect(s.wrapper.find('.own-row .entry-line').text()).toBe('本月邀请2人 · 奖励20分')
  })

  // User 8 has no entry in the ranking, so the row falls back to 我 for the name and to the stats,
  // 2 invites and 20 points, for the line.
  it('a user outside the ranking gets a row from the stats', async () => {
    const s = await open({}, 8)
    expect(s.wrapper.find('.own-row .nickname').text()).toBe('我')
    expect(s.wrapper.find('.own-row .entry-line').text()).toBe('本月邀请2人 · 奖励20分')
  })

  // Only the tiers fail here, yet the ranking and the own row stay away although their answers
  // were good. The share link was not taken over either, so the button only shows a toast.
  it('one failed request changes nothing', async () => {
    const s = await open({ 'GET /invite/rewards': json({ code: 500, message: '忙' }) })
    expect(s.wrapper.find('.no-ranking').exists()).toBe(true)
    expect(s.wrapper.find('.own-row').exists()).toBe(false)
    await s.wrapper.find('.share-btn').trigger('click')
    expect(toastTitles().at(-1)).toBe('邀请链接已准备好，快去分享吧')
  })

  it('share copies the link; a refused clipboard says so and shows the link to copy by hand', async () => {
    const s = await open()
    await s.wrapper.find('.share-btn').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe(info.shareLink)
    expect(toastTitles()).toEqual(['邀请链接已复制'])
    // Replaces the clipboard's write after the first copy has worked, so one mounted screen goes
    // through both outcomes. The earlier toast stays in the list, hence the look at the last one
    // only.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    await s.wrapper.find('.share-btn').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('复制失败，请手动复制下方链接')
    expect(s.wrapper.find('.manual-link').text()).toBe(info.shareLink)
  })
})
