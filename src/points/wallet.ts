// Token wallet rules: address patterns per chain, token amounts in BigInt, short addresses.

export type WalletChain = 'domestic' | 'ethereum' | 'solana' | 'bitcoin'
export type WalletType = 'metamask' | 'tpwallet' | 'imtoken' | 'other'

export const walletChains: readonly { value: WalletChain; key: string }[] = [
  { value: 'domestic', key: 'walletChainDomestic' },
  { value: 'ethereum', key: 'walletChainEthereum' },
  { value: 'solana', key: 'walletChainSolana' },
  { value: 'bitcoin', key: 'walletChainBitcoin' },
]

export const walletTypes: readonly { value: WalletType; key: string }[] = [
  { value: 'metamask', key: 'walletTypeMetamask' },
  { value: 'tpwallet', key: 'walletTypeTP' },
  { value: 'imtoken', key: 'walletTypeImToken' },
  { value: 'other', key: 'walletTypeOther' },
]

export interface TokenStatus {
  enabled?: boolean
  tokenName?: string
  tokenSymbol?: string
  chainType?: string
  mock?: boolean
  autoMint?: boolean
  autoBurn?: boolean
}

export interface TokenBalance {
  pointsBalance?: number
  /** Smallest units, 18 decimals below one token; may exceed 2^53. */
  tokenBalance?: string
}

export interface BoundWallet {
  id: number
  walletAddress?: string
  chainType?: string
  bindTime?: string
}

const hex40 = /^0x[a-fA-F0-9]{40}$/
// Bitcoin: legacy and script addresses in base58, and lower-case bech32 (segwit and taproot).
const bitcoinBase58 = /^[13][1-9A-HJ-NP-Za-km-z]{25,34}$/
const bitcoinBech32 = /^bc1[02-9ac-hj-np-z]{11,71}$/

const checks: Record<string, { test(a: string): boolean; key: string }> = {
  ethereum: { test: (a) => hex40.test(a), key: 'walletAddrErrEthereum' },
  domestic: { test: (a) => hex40.test(a), key: 'walletAddrErrDomestic' },
  solana: { test: (a) => /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(a), key: 'walletAddrErrSolana' },
  bitcoin: { test: (a) => bitcoinBase58.test(a) || bitcoinBech32.test(a), key: 'walletAddrErrBitcoin' },
}

/** The text key of the first problem with the address, or null when it may be sent. */
export function validateWalletAddress(address: string, chain: string): string | null {
  const a = (address ?? '').trim()
  if (!a) return 'walletAddrRequired'
  const check = Object.hasOwn(checks, chain) ? checks[chain] : null
  return check && !check.test(a) ? check.key : null
}

const WEI = 10n ** 18n

/** Whole tokens of a smallest-unit amount, the remainder dropped; no grouping. */
export function formatTokenAmount(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '' || text === '0') return '0'
  const s = String(text).trim()
  if (!/^-?\d+$/.test(s)) return String(text)
  return (BigInt(s) / WEI).toString()
}

export function shortenWalletAddress(address: string | null | undefined): string {
  if (!address) return ''
  return address.length <= 12 ? address : address.slice(0, 8) + '...' + address.slice(-6)
}
