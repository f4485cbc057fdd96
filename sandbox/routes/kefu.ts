// The customer-service chat page the client shows in an iframe; a static stand-in for a chat vendor.
import type { RouteKit } from '../routeKit.ts'
import { sendFramedPage } from '../securityHeaders.ts'

const CHAT_STYLE = `
body { margin: 0; font-family: sans-serif; background: #f4f6fa; }
header { padding: 12px 16px; background: #1f6feb; color: #fff; font-size: 17px; }
.bubble { margin: 16px; padding: 10px 14px; max-width: 75%; background: #fff; border-radius: 10px; line-height: 1.5; }
.composer { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px; background: #fff; }
input { flex: 1; padding: 8px; font-size: 15px; }
`

// The box sends nothing, so it needs neither a form nor a script to stay put.
const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>${CHAT_STYLE}</style>
</head>
<body>
<header>在线客服</header>
<div class="bubble">您好，欢迎咨询在线客服！请问有什么可以帮您？客服工作时间为每天 9:00 - 21:00。</div>
<div class="composer"><input name="message" placeholder="请输入消息" aria-label="消息"><button type="button">发送</button></div>
</body>
</html>`

export function registerKefuRoutes(kit: RouteKit): void {
  kit.app.get('/kefu/chat', async (_request, res) => sendFramedPage(res, kit.state, CHAT_PAGE, { style: CHAT_STYLE }))
}
