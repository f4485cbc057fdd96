// Bundled for the page by the bench: the shipped decoder, the client's way to large answers
// (through the worker) and crypto-js, side by side.
import { decodeAnswer } from '../../src/apis/answerDecoder.ts'
import { decodeBody } from '../../src/apis/decode.ts'
import { decodeWithCryptoJs } from './cryptoJsDecode.ts'

declare global {
  interface Window {
    benchDecoders: { ours: (hex: string, key: string) => unknown; answer: (hex: string, key: string) => Promise<unknown>; cryptoJs: (hex: string) => unknown }
  }
}

window.benchDecoders = { ours: decodeBody, answer: decodeAnswer, cryptoJs: decodeWithCryptoJs }
