// Bundled for the page by the bench: the shipped decoder and crypto-js, side by side.
import { decodeBody } from '../../src/apis/decode.ts'
import { decodeWithCryptoJs } from './cryptoJsDecode.ts'

declare global {
  interface Window { benchDecoders: { ours: (hex: string, key: string) => unknown; cryptoJs: (hex: string) => unknown } }
}

window.benchDecoders = { ours: decodeBody, cryptoJs: decodeWithCryptoJs }
