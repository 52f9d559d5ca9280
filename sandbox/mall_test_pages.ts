/**
 * Test pages of the mall site (under /test/): the bridge test page with one button per channel message,
 * a page with one link for every rule of the mall page's navigation filter, a two-page history and a
 * redirect to a look-alike host. Each callback of the app writes its argument into the page.
 */
import type { ServerResponse } from 'node:http';
import { siteUrls } from './web_sites';

/**
 * The ampersand goes first: run later, it would escape the entities the other steps have just
 * made, and a<b would end as a&amp;amp;lt;b instead of a&amp;lt;b. Single quotes stay as they are,
 * so an escaped value belongs between double quotes.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The mall's callback functions: each writes its argument into #cb-<name> and appends a line to #cb-log. */
export const CALLBACKS_SCRIPT = `<script>
var mallOrigin=new URL(document.baseURI).origin;
function record(fn,v){var e=document.getElementById('cb-'+fn);if(e)e.textContent=v;var l=document.getElementById('cb-log');if(l){var li=document.createElement('li');li.textContent=fn+'('+v+')';l.appendChild(li);}}
['takeImageCallback','versionCallback','alipayCallback','wxpayCallback','uploadPictureCallback','fhyxClientCallback'].forEach(function(fn){window[fn]=function(v){record(fn,v)}});
function send(ch,msg){var c=window[ch];var s=document.getElementById('sent');if(c&&typeof c.postMessage==='function'){c.postMessage(msg);if(s)s.textContent='已发送 '+ch;}else if(s){s.textContent='没有通道 '+ch;}}
</script>`;

/**
 * One row of a button table. The id becomes the element id b-<id>, so it must be unique within its
 * table; both tables use share-coupon, which works because they are drawn by separate calls.
 */
interface Button {
  id: string;
  label: string;
  channel: string;
  /** A JavaScript expression for the message text. */
  message: string;
}

/**
 * The inner quotes belong to the value: this is script source that the browser evaluates on a
 * click. It needs mallOrigin, so a button using it works only on a page that carries
 * CALLBACKS_SCRIPT.
 */
const img = "mallOrigin+'/themes/mobile/images/chy.png'";
/**
 * Builds source text and serialises nothing here. json("{source:'camera'}") yields
 * JSON.stringify({source:'camera'}), and the page then posts {"source":"camera"}. A number in the
 * literal, such as desc:9.9, therefore arrives as a JSON number and not as text.
 */
const json = (o: string) => `JSON.stringify(${o})`;

/**
 * Several messages are odd on purpose of the case they stand for: '{scene:' does not parse,
 * image:5 and desc:9.9 are numbers, 'pop ' ends in a space and 'Pop' has a capital. Tidying such a
 * value would turn it into a copy of its neighbour and lose the case.
 */
const MALL_BUTTONS: Button[] = [
  { id: 'toaster', label: 'Toaster', channel: 'Toaster', message: "'来自商城的提示'" },
  { id: 'share-coupon', label: 'shareCoupon', channel: 'shareCoupon', message: "mallOrigin+'/sales/coupontypes.jhtml'" },
  { id: 'share-wechat', label: 'shareWechat 好友', channel: 'shareWechat', message: json(`{scene:'session',url:mallOrigin+'/sales/invite.jhtml',title:'请你喝咖啡',desc:'澄屿咖啡邀请',image:${img}}`) },
  { id: 'share-wechat-timeline', label: 'shareWechat 朋友圈', channel: 'shareWechat', message: json(`{scene:'timeline',url:mallOrigin+'/packs.jhtml',title:'新人礼包',desc:9.9,image:${img}}`) },
  { id: 'share-wechat-caps', label: 'shareWechat TIMELINE', channel: 'shareWechat', message: json(`{scene:'TIMELINE',url:mallOrigin+'/',title:'大写',desc:'',image:''}`) },
  { id: 'share-wechat-bad', label: 'shareWechat 坏JSON', channel: 'shareWechat', message: "'{scene:'" },
  { id: 'share-image', label: 'shareImage', channel: 'shareImage', message: json(`{scene:'timeline',image:${img},desc:'澄屿咖啡'}`) },
  { id: 'share-image-bad', label: 'shareImage 图片非文本', channel: 'shareImage', message: json(`{scene:'session',image:5,desc:'x'}`) },
  { id: 'take-image', label: 'takeImage 相册', channel: 'takeImage', message: json(`{source:'gallery'}`) },
  { id: 'take-image-camera', label: 'takeImage camera', channel: 'takeImage', message: json(`{source:'camera'}`) },
  { id: 'take-image-caps', label: 'takeImage Camera', channel: 'takeImage', message: json(`{source:'Camera'}`) },
  { id: 'save-image', label: 'saveImage', channel: 'saveImage', message: img },
  { id: 'save-image-missing', label: 'saveImage 不存在', channel: 'saveImage', message: "mallOrigin+'/themes/mobile/images/missing.png'" },
  { id: 'version', label: 'version', channel: 'version', message: "''" },
  { id: 'alipay', label: 'alipayflutter', channel: 'alipayflutter', message: "'app_id=2021000100000000&biz_content=mall&sign=MALL'" },
  { id: 'wxpay', label: 'wxpayflutter 文本时间', channel: 'wxpayflutter', message: json(`{partnerId:'1600000001',prepayId:'wx-mall-1',nonceStr:'abc',timeStamp:'1700000000',sign:'MALLSIGN'}`) },
  { id: 'wxpay-number', label: 'wxpayflutter 数字时间', channel: 'wxpayflutter', message: json(`{partnerId:'1600000001',prepayId:'wx-mall-2',nonceStr:'abc',timeStamp:1700000000,sign:'MALLSIGN'}`) },
  { id: 'wxpay-bad', label: 'wxpayflutter 坏时间', channel: 'wxpayflutter', message: json(`{partnerId:'1600000001',prepayId:'wx-mall-3',nonceStr:'abc',timeStamp:'17e8',sign:'MALLSIGN'}`) },
  { id: 'flu-store', label: 'fluStore', channel: 'fluStore', message: "'GZ002'" },
  { id: 'photo-viewer', label: 'photoviewer', channel: 'photoviewer', message: img },
  { id: 'chengyu', label: 'chengyu', channel: 'chengyu', message: "'hello'" },
  { id: 'pop-blank', label: 'fluNavigator "pop "', channel: 'fluNavigator', message: "'pop '" },
  { id: 'pop-caps', label: 'fluNavigator Pop', channel: 'fluNavigator', message: "'Pop'" },
  { id: 'pop', label: 'fluNavigator pop', channel: 'fluNavigator', message: "'pop'" },
];

/** Buttons of the partner sites' five channels. */
export const PARTNER_BUTTONS: Button[] = [
  { id: 'share-coupon', label: 'shareCoupon', channel: 'shareCoupon', message: "location.origin+'/coupon'" },
  { id: 'share-wechat', label: 'shareWechat', channel: 'shareWechat', message: json(`{scene:'timeline',url:location.origin+'/',title:'伙伴活动',desc:'一起喝咖啡',image:''}`) },
  { id: 'share-image', label: 'shareImage', channel: 'shareImage', message: json(`{scene:'session',image:location.origin+'/logo.svg',desc:'伙伴'}`) },
  { id: 'upload-picture', label: 'uploadPicture 相册', channel: 'uploadPicture', message: json(`{source:'gallery'}`) },
  { id: 'upload-picture-camera', label: 'uploadPicture camera', channel: 'uploadPicture', message: json(`{source:'camera'}`) },
  { id: 'upload-picture-bad', label: 'uploadPicture 坏JSON', channel: 'uploadPicture', message: "'[1]'" },
  { id: 'fhyx-client', label: 'fhyxClient', channel: 'fhyxClient', message: "''" },
];

/**
 * Each click runs send() from CALLBACKS_SCRIPT, so the page must include that script. The message
 * is placed in the call as an expression, without quotes of its own; a plain text has to bring
 * them, as "'pop'" does.
 */
export function buttonsHtml(buttons: Button[]): string {
  // The whole call is escaped once for the attribute, and the browser undoes that before it runs
  // the script. Id and channel get no treatment of their own for the place they stand in: a quote
  // in either would break the markup or the call.
  return `<div class="grid">${buttons
    .map((b) => `<button id="b-${b.id}" onclick="${esc(`send('${b.channel}',${b.message})`)}">${esc(b.label)}</button>`)
    .join('')}</div>`;
}

/**
 * The names must be spelled as in CALLBACKS_SCRIPT, because record() looks up 'cb-' plus the
 * function's name. A callback left out here still gets its line in #cb-log, only no field of its
 * own. #sent is where send() reports whether the channel was there.
 */
export function callbackResultsHtml(names: string[]): string {
  return `<p id="sent"></p><dl>${names.map((n) => `<dt>${n}</dt><dd id="cb-${n}"></dd>`).join('')}</dl><ol id="cb-log"></ol>`;
}

/**
 * Carries its own style tags, so it goes into a head as it stands. The .grid rule lays out what
 * buttonsHtml writes, and ul.links the list of linksPage.
 */
export const PAGE_STYLE = `<style>body{font-family:sans-serif;margin:0;padding:12px;color:#333;background:#fff8f0;font-size:13px}h1{color:#C8102E;font-size:20px;margin:4px 0}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:4px}button{padding:5px 2px;font-size:11px}dl{display:grid;grid-template-columns:auto 1fr;gap:2px 8px;margin:8px 0}dd{margin:0;word-break:break-all}
ul.links li{margin:5px 0}a{color:#1d5fa8}</style>`;

/**
 * Only the title is escaped; key and body go in as given, so callers hand over finished HTML. The
 * script may stand in the head, before the elements it fills, because it looks them up when a
 * function is called and not while loading.
 */
function page(title: string, key: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>${PAGE_STYLE}${CALLBACKS_SCRIPT}</head>
<body data-page="${key}"><h1 id="title">${esc(title)}</h1>${body}</body></html>`;
}

/**
 * The digit in an id and at the start of its label is the number of the navigation rule the link
 * is for; r6-wxpay-mall and r6-wxpay-other are two cases of rule 6. A new link should keep that
 * pattern.
 */
function linksPage(mallUrl: string, apiUrl: string): string {
  const s = siteUrls(mallUrl);
  // The return address travels as the value of a query parameter, so its own reserved characters
  // are encoded: '://' becomes '%3A%2F%2F'. The HTML escaping further down does not do this.
  const mallReturn = encodeURIComponent(`${mallUrl}/sales/coupontypes.jhtml`);
  // Each entry is id, label, href, with the href still unescaped; writing &amp; here would escape
  // it twice. Some entries differ in one point only: r7-lookalike has the path of a mall page on
  // another host, and r8-mall-naming-fuel names the fuel domain in its query alone, so a rule that
  // searches the whole address instead of the host would take it for a fuel link.
  const links: [string, string, string][] = [
    ['r1-wechat-auth', '1 微信网页授权', `${s.wechatAuth}/connect/oauth2/authorize?appid=wx-dev-app-id&redirect_uri=${mallReturn}&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect`],
    ['r2-apk', '2 商城上的安装包', `${mallUrl}/download/fhyx-mall.apk`],
    ['r3-shop', '3 站外商店', `${s.shop}/item/1001`],
    ['r3-courier', '3 快递查询', `${s.courier}/app/query/?nu=SF1234567890`],
    ['r4-partner', '4 合作伙伴', `${s.partner}/`],
    ['r4-analytics', '4 统计服务', `${s.analytics}/report`],
    ['r4-second', '4 二号站', `${s.second}/`],
    ['r4-ip', '4 IP服务器', `${apiUrl}/static/ad.html`],
    ['r5-fuel', '5 一键加油', `${s.fuel}/?channel=fhyx`],
    ['r6-wxpay-mall', '6 微信支付（返回商城）', `${s.wxpay}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-h5-1&package=1&redirect_url=${mallReturn}`],
    ['r6-wxpay-other', '6 微信支付（不返回商城）', `${s.wxpay}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-h5-2&package=1`],
    ['r7-other', '7 其他网站', `${s.other}/`],
    ['r7-lookalike', '7 仿冒商城域名', `${s.lookalike}/sales/coupontypes.jhtml`],
    ['r7-tel', '7 电话', 'tel:4008001234'],
    ['r7-app', '7 其他应用', 'weixin://dl/business/?t=mall'],
    ['r8-mall', '8 商城页面', `${mallUrl}/sales/helps.jhtml`],
    ['r8-mall-naming-fuel', '8 商城页面（查询中含加油域名）', `${mallUrl}/packs.jhtml?from=${s.fuelDomain}`],
  ];
  // Pages for a new window open in the app's web view as well, through the same rules.
  const newWindow =
    `<li><a id="r7-other-blank" href="${esc(`${s.other}/`)}" target="_blank">7 其他网站（新窗口链接）</a></li>` +
    `<li><button id="r7-other-open" onclick="${esc(`window.open('${s.other}/page2')`)}">7 其他网站（window.open）</button></li>`;
  // Labels and addresses are escaped here, at the last step. newWindow is finished HTML already
  // and is appended untouched.
  return `<p>每个链接对应App导航规则的一条。</p><ul class="links">${links
    .map(([id, label, href]) => `<li><a id="${id}" href="${esc(href)}">${esc(label)}</a></li>`)
    .join('')}${newWindow}</ul>`;
}

/** Answers a /test/ page of the mall site; false when the path is none of them. */
export function handleMallTestPage(url: URL, res: ServerResponse, urls: { mallUrl: string; apiUrl: string }): boolean {
  // Ends the response, so a case calls it once and then returns true. With no-store, caches keep
  // no copy of the page.
  const send = (title: string, key: string, body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page(title, key, body));
  };
  // Matches the path alone; the history and redirect cases read the query themselves. True tells
  // the caller that the response has been ended and must not be written to again.
  switch (url.pathname) {
    case '/test/bridge.jhtml':
      // Result fields exist for four of the six callbacks the script defines. The script link runs
      // the page's own send(), which returns nothing, so the browser stays on this page.
      send(
        '通道测试',
        'bridge-test',
        `${buttonsHtml(MALL_BUTTONS)}${callbackResultsHtml(['takeImageCallback', 'versionCallback', 'alipayCallback', 'wxpayCallback'])}` +
          `<p><a id="to-history" href="/test/history.jhtml?step=1">历史页</a> · <a id="to-lookalike" href="/test/redirect.jhtml?to=lookalike">仿冒域名（重定向）</a> · ` +
          `<a id="js-link" href="javascript:send('chengyu','来自脚本链接')">脚本链接</a></p>`,
      );
      return true;
    case '/test/links.jhtml':
      send('导航规则', 'links-test', linksPage(urls.mallUrl, urls.apiUrl));
      return true;
    case '/test/history.jhtml': {
      // The text '2' gives 2 and '3' gives 3. A missing step is read as '' and, like '1' or '4',
      // finds no entry and gives 1.
      const step = ({ '2': 2, '3': 3 } as Record<string, number>)[url.searchParams.get('step') ?? ''] ?? 1;
      // The first page's link adds a history entry, while location.replace adds none. After 1, 2
      // and 3 the history holds 1 and 3, so one step back from the third page lands on the first.
      const bodies: Record<number, string> = {
        1: '<p><a id="next" href="/test/history.jhtml?step=2">下一页</a></p>',
        // The third page takes the second one's place in the history.
        2: `<p>这是第二页。</p><p><button id="replace" onclick="location.replace('/test/history.jhtml?step=3')">换成第三页</button></p>`,
        3: '<p>这是第三页，代替了第二页。</p>',
      };
      send(`历史第${step}页`, `history-${step}`, bodies[step]);
      return true;
    }
    // The parameter only chooses between two fixed targets, and its text is not copied into the
    // address. Exactly 'lookalike' leads to the bridge page on the other host; a different value,
    // or none, leads to the mall's front page.
    case '/test/redirect.jhtml': {
      // Only to the sandbox's own look-alike host: no open redirect.
      const to = url.searchParams.get('to') === 'lookalike' ? `${siteUrls(urls.mallUrl).lookalike}/test/bridge.jhtml` : `${urls.mallUrl}/`;
      res.writeHead(302, { Location: to, 'Cache-Control': 'no-store' });
      res.end();
      return true;
    }
    default:
      // Nothing has been written at this point, so the caller is free to answer the request
      // itself.
      return false;
  }
}
