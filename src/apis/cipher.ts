// Answers arrive as hexadecimal AES-ECB cipher text with PKCS#7 padding. The key is the UTF-8
// bytes of the configured key text as they are (24 characters give AES-192).
import { ecb } from '@noble/ciphers/aes.js'
import { hexToBytes } from '@noble/ciphers/utils.js'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

export function decryptHexText(hex: string, keyText: string): string {
  const cipher = ecb(encoder.encode(keyText))
  return decoder.decode(cipher.decrypt(hexToBytes(hex.trim())))
}
