// crypto-js's way of decoding an answer, the reference the client's decoder is measured against.
import CryptoJS from 'crypto-js'
import { ANSWER_KEY } from './answerKey.ts'

const cryptoJsKey = CryptoJS.enc.Utf8.parse(ANSWER_KEY)

export function decodeWithCryptoJs(hex: string): unknown {
  const ciphertext = CryptoJS.enc.Hex.parse(hex)
  const plain = CryptoJS.AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), cryptoJsKey, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 })
  return JSON.parse(plain.toString(CryptoJS.enc.Utf8))
}
