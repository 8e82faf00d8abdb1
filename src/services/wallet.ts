// The token wallet's server calls.
import { apiGet, apiPost } from '@/net/request'
import { asNumber, asRecordList, isPlainObject } from '@/shared/guards'
import type { BoundWallet, TokenBalance, TokenStatus } from '@/points/wallet'

export interface WalletData {
  status: TokenStatus
  balance: TokenBalance
  wallets: BoundWallet[]
}

/** The three queries at once; rejects when any fails, so nothing is replaced by half. */
export async function fetchWalletData(): Promise<WalletData> {
  const [status, balance, wallets] = await Promise.all([
    apiGet<unknown>('/user/token/status'),
    apiGet<unknown>('/user/token/balance'),
    apiGet<unknown>('/user/token/wallets'),
  ])
  const b = isPlainObject(balance) ? (balance as TokenBalance) : {}
  return {
    status: isPlainObject(status) ? (status as TokenStatus) : { enabled: false },
    // A balance sent as a number has already lost digits; it still reads as text.
    balance: { pointsBalance: asNumber(b.pointsBalance), tokenBalance: b.tokenBalance === undefined || b.tokenBalance === null ? '0' : String(b.tokenBalance) },
    wallets: asRecordList<BoundWallet>(wallets),
  }
}

export async function generateWalletMessage(walletAddress: string, chainType: string): Promise<string> {
  const answer = await apiPost<{ message?: unknown } | null>('/user/token/wallets/generate-message', { walletAddress, chainType })
  return typeof answer?.message === 'string' ? answer.message : ''
}

export function bindTokenWallet(body: { walletAddress: string; chainType: string; walletType: string; signature: string }): Promise<unknown> {
  return apiPost('/user/token/wallets/bind', body)
}

export function unbindTokenWallet(id: number): Promise<unknown> {
  return apiPost('/user/token/wallets/' + encodeURIComponent(String(id)) + '/unbind')
}
