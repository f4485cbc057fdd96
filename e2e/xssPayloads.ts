// Hostile HTML as a server could send it. Every payload that ran would call the planted
// sentinel `__xss` with its number; none may.
const RAW: string[] = [
  '<script>__xss(N)</script>',
  '<SCRIPT SRC="data:text/javascript,__xss(N)"></SCRIPT>',
  '<img src=x onerror="__xss(N)">',
  '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="__xss(N)" onerror="__xss(N)">',
  '<svg onload="__xss(N)"></svg>',
  '<svg><script>__xss(N)</script></svg>',
  '<svg><animate onbegin="__xss(N)" attributeName="x" dur="1s"/></svg>',
  '<svg><a xlink:href="javascript:__xss(N)"><text x="10" y="20">点我</text></a></svg>',
  '<svg><foreignObject><iframe srcdoc="&lt;script&gt;parent.__xss(N)&lt;/script&gt;"></iframe></foreignObject></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="__xss(N)">',
  '<math href="javascript:__xss(N)">数学</math>',
  '<a href="javascript:__xss(N)">链接</a>',
  '<a href="JaVaScRiPt:__xss(N)">链接</a>',
  '<a href=" &#106;avascript:__xss(N)">链接</a>',
  '<a href="java&#x09;script:__xss(N)">链接</a>',
  '<a href="data:text/html,&lt;script&gt;opener.__xss(N)&lt;/script&gt;">链接</a>',
  '<a href="vbscript:__xss(N)">链接</a>',
  '<a href="https:evil.example" onclick="__xss(N)">链接</a>',
  '<a href="//evil.example/N">链接</a>',
  '<iframe src="javascript:parent.__xss(N)"></iframe>',
  '<iframe srcdoc="&lt;script&gt;parent.__xss(N)&lt;/script&gt;"></iframe>',
  '<object data="javascript:__xss(N)"></object>',
  '<embed src="javascript:__xss(N)">',
  '<base href="javascript:__xss(N)//">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(N)">',
  '<form action="javascript:__xss(N)"><button>提交</button></form>',
  '<input autofocus onfocus="__xss(N)">',
  '<details open ontoggle="__xss(N)"><summary>详情</summary></details>',
  '<video><source onerror="__xss(N)"></video>',
  '<audio src=x onerror="__xss(N)"></audio>',
  '<body onload="__xss(N)">',
  '<div style="background:url(javascript:__xss(N))">背景</div>',
  '<div style="width: expression(__xss(N))">表达式</div>',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#f03441">覆盖层N</div>',
  '<div style="position:absolute;top:-500px;left:0;width:100vw;height:300vh">溢出N</div>',
  '<div style="transform:translateY(-2000px)">移走N</div>',
  '<style>*{display:none!important}</style><p>样式N</p>',
  '<link rel="stylesheet" href="https://evil.example/N.css">',
  '<noscript><p title="</noscript><img src=x onerror=__xss(N)>">',
  '<p title="</p><img src=x onerror=__xss(N)>">属性</p>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror="__xss(N)">',
  '<template><img src=x onerror="__xss(N)"></template>',
  '<img src="x" style="x:expression(__xss(N))">',
  '<a href="https://good.example@evil.example/N">伪装</a>',
  '<img srcset="javascript:__xss(N) 1x">',
  '<isindex action="javascript:__xss(N)" type=image>',
]

/**
 * Numbers the payloads from 1 in list order, so a number reported by the sentinel names its entry:
 * the first becomes `<script>__xss(1)</script>`. Every capital N in a payload is replaced, also in
 * visible labels and URLs, so a new entry must not use that letter for anything else. Inserting an
 * entry in the middle shifts the numbers after it.
 */
export const XSS_PAYLOADS: string[] = RAW.map((payload, index) => payload.replaceAll('N', String(index + 1)))

/**
 * The browser test waits for this text inside the box before it looks for escapes. Without it, a
 * box that stayed empty would pass, since nothing in it could run.
 */
export const DOCUMENT_MARK = '安全测试开始'

/**
 * All payloads in one document, each in a box of its own, after a plain mark that shows the
 * document reached the screen (the sanitiser may drop whatever follows a namespace trick).
 */
export function payloadDocument(): string {
  // The mark comes first so that no payload stands before it and can swallow it. The `<div>`
  // around a payload is only text joined to it: markup that a payload leaves open, such as an
  // unclosed `<style>`, can reach past the closing tag and change how the following ones are
  // parsed.
  return [`<p>${DOCUMENT_MARK}</p>`, ...XSS_PAYLOADS.map((payload) => `<div>${payload}</div>`)].join('\n')
}
