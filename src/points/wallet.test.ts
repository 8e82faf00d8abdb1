/*
 * Table-driven checks of the wallet rules, each row pairing an input with the exact result
 * expected. The address rows sit on both sides of the length and alphabet limits, the amount rows
 * on both sides of one whole token.
 */
import { describe, expect, it } from 'vitest'
import { formatTokenAmount, shortenWalletAddress, validateWalletAddress } from './wallet'

/**
 * Mixed-case hex digits, at most 50 of them, since the ten-character seed is repeated five times.
 */
const hex = (n: number) => 'a1B2c3D4e5'.repeat(5).slice(0, n)

describe('wallet address patterns', () => {
  // Solana takes 32 to 44 characters, so 31 and 45 fall just outside. The digit 0, capital O and
  // small l are not base58 letters. Blanks fail before the chain is looked up; a chain without a
  // pattern accepts whatever is left.
  it.each([
    ['ethereum', '0x' + hex(40), null],
    ['ethereum', '  0x' + hex(40) + '  ', null],
    ['ethereum', '0X' + hex(40), 'walletAddrErrEthereum'],
    ['ethereum', '0x' + hex(39), 'walletAddrErrEthereum'],
    ['ethereum', '0x' + hex(41), 'walletAddrErrEthereum'],
    ['domestic', '0x' + hex(40), null],
    ['domestic', '0x' + hex(39), 'walletAddrErrDomestic'],
    ['solana', '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', null],
    ['solana', '0' + '7EcDhSYGxXyscszYEp35KHN8vvw3svAu', 'walletAddrErrSolana'],
    ['solana', 'O' + '7EcDhSYGxXyscszYEp35KHN8vvw3svAu', 'walletAddrErrSolana'],
    ['solana', 'l' + '7EcDhSYGxXyscszYEp35KHN8vvw3svAu', 'walletAddrErrSolana'],
    ['solana', '7'.repeat(31), 'walletAddrErrSolana'],
    ['solana', '7'.repeat(45), 'walletAddrErrSolana'],
    ['bitcoin', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', null],
    ['bitcoin', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', null],
    ['bitcoin', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', null],
    ['bitcoin', 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', null],
    ['bitcoin', 'b' + 'x'.repeat(25), 'walletAddrErrBitcoin'],
    ['bitcoin', 'BC1QAR0SRRR7XFKVY5L643LYDNW9RE59GTZZWF5MDQ', 'walletAddrErrBitcoin'],
    ['bitcoin', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN0', 'walletAddrErrBitcoin'],
    ['bitcoin', '1' + 'A'.repeat(35), 'walletAddrErrBitcoin'],
    ['ethereum', '   ', 'walletAddrRequired'],
    ['moonchain', 'anything', null],
  ])('%s %s → %s', (chain, address, key) => {
    expect(validateWalletAddress(address, chain)).toBe(key)
  })
})

describe('token amounts', () => {
  // Division by 10^18 drops the remainder, so 1.5 tokens give 1. Text that is no whole number
  // comes back as it was.
  it.each([
    ['', '0'], ['0', '0'], [undefined, '0'],
    ['1500000000000000000', '1'],
    ['999999999999999999', '0'],
    ['1' + '0'.repeat(30), '1' + '0'.repeat(12)],
    ['123456789012345678901234567890', '123456789012'],
    ['12.5', '12.5'],
    ['lots', 'lots'],
  ])('%s → %s', (text, out) => expect(formatTokenAmount(text)).toBe(out))
})

describe('short addresses', () => {
  // Thirteen characters is the first length cut: eight plus six are kept, so the "h" shows twice.
  it.each([
    ['', ''], ['abcdefghijkl', 'abcdefghijkl'], ['abcdefghijklm', 'abcdefgh...hijklm'],
  ])('%s → %s', (a, out) => expect(shortenWalletAddress(a)).toBe(out))
})
