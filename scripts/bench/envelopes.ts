// Enciphered answers of a given size, shaped like a news page with Chinese text.
import { createCipheriv } from 'node:crypto'
import { ANSWER_KEY } from './answerKey.ts'

export { ANSWER_KEY }

function newsItem(id: number) {
  return {
    id,
    title: `平台公告第${id}期：关于会员权益调整的通知`,
    content: `<p>尊敬的会员：为了给您提供更好的服务，平台将于本月对部分功能进行升级，期间收益照常发放。第${id}条。</p>`,
    imgurl: `https://cdn.example.com/news/${id}.jpg`,
    addTime: '2026-12-22 10:00:00',
  }
}

/** The plain JSON text of an answer of about `bytes` UTF-8 bytes. */
export function plainAnswer(bytes: number): string {
  const list: ReturnType<typeof newsItem>[] = []
  for (let id = 1; ; id++) {
    list.push(newsItem(id))
    const text = JSON.stringify({ code: 0, msg: '成功', data: { list, total: list.length } })
    if (Buffer.byteLength(text) >= bytes) return text
  }
}

export function encipherHex(plain: string, key = ANSWER_KEY): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

export const SIZES = [
  { label: '1 KB', bytes: 1024 },
  { label: '64 KB', bytes: 64 * 1024 },
  { label: '1 MB', bytes: 1024 * 1024 },
]
