/**
 * The stand-in of the mall web site (枫禾优选): one small HTML page for every mall path the app opens.
 * Each page shows its Chinese title and whether a web_token was given (never the token itself);
 * member pages show "请先登录" without a valid token.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ANNOUNCES, STORES, distanceKm, storeByNo } from './catalog';
import { memberOfToken, type Member, type State } from './data';
import { numberOf } from './json';
import { defaultHeadImage, logoImage, renderImage } from './images';
import { handleMallTestPage } from './mall_test_pages';
import { handleSite, siteOfHost } from './web_sites';
import { rasterize } from './raster';

/**
 * Double quotes are escaped too, unlike in images.ts, because these values also go into
 * double-quoted attributes. Single quotes are not, so attributes holding such values must use
 * double quotes.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

interface PageCtx {
  q: URLSearchParams;
  st: State;
  member: Member | null;
}

/**
 * title returns plain text, which is escaped where it is written out. body returns finished HTML,
 * so each body has to escape the query and catalog values it uses. key ends up in the data-page
 * attribute.
 */
interface Page {
  key: string;
  title: (q: URLSearchParams) => string;
  /** Member pages need a web_token of a signed-in member. */
  member: boolean;
  /**
   * For member pages this runs only when a member was found; the ?. and ?? in those bodies just
   * satisfy the type. Other pages may get null.
   */
  body: (c: PageCtx) => string;
}

const POINT_TITLES: Record<string, string> = { V3: '账户余额', A2: '咖啡值', A3: '咖啡豆' };

/**
 * The buttons call send() and mallOrigin from CHANNEL_SCRIPT, which html() adds to each page.
 * Inside the onclick attributes, &amp; is read back as a plain & before the script runs, so the
 * app receives an ordinary query string.
 */
const BRIDGE = `
<section id="bridge"><h2>App 通道测试</h2>
<div class="grid">
<button onclick="send('Toaster','来自商城的消息')">Toaster</button>
<button onclick="send('shareCoupon',mallOrigin+'/sales/coupontypes.jhtml')">shareCoupon</button>
<button onclick="send('shareWechat',JSON.stringify({scene:'session',url:mallOrigin+'/sales/invite.jhtml',title:'请你喝咖啡',desc:'澄屿咖啡邀请',image:mallOrigin+'/themes/mobile/images/chy.png'}))">shareWechat</button>
<button onclick="send('shareImage',JSON.stringify({scene:'timeline',image:mallOrigin+'/themes/mobile/images/chy.png',desc:'澄屿咖啡'}))">shareImage</button>
<button onclick="send('takeImage',JSON.stringify({source:'gallery'}))">takeImage</button>
<button onclick="send('saveImage',mallOrigin+'/themes/mobile/images/chy.png')">saveImage</button>
<button onclick="send('version','')">version</button>
<button onclick="send('alipayflutter','app_id=2021000100000000&amp;biz_content=mall&amp;sign=MALL')">alipayflutter</button>
<button onclick="send('wxpayflutter',JSON.stringify({partnerId:'1600000001',prepayId:'wx-mall-1',nonceStr:'abc',timeStamp:'1700000000',sign:'MALLSIGN'}))">wxpayflutter</button>
<button onclick="send('fluStore','GZ001')">fluStore</button>
<button onclick="send('photoviewer',mallOrigin+'/themes/mobile/images/chy.png')">photoviewer</button>
<button onclick="send('chengyu','hello')">chengyu</button>
<button onclick="send('fluNavigator','pop')">fluNavigator</button>
</div>
<p>结果：<span id="bridge-result"></span></p>
</section>
`;

/**
 * In every page: send(channel, text) posts to the app's JavaScript channel window[channel] when the app
 * injected one; in a frame without it, it posts {channel, message} to the parent window instead. The parent
 * (a browser stand-in of the app's web view) may answer with {evaluate: "versionCallback('1.0.3');"},
 * which the page runs, as the app would evaluate JavaScript in its web view. The callbacks write #bridge-result.
 */
const CHANNEL_SCRIPT = `<script>
var mallOrigin=new URL(document.baseURI).origin;
function show(s){var e=document.getElementById('bridge-result');if(e)e.textContent=s;}
function send(ch,msg){var c=window[ch];if(c&&typeof c.postMessage==='function'){c.postMessage(msg);show('已发送 '+ch);}
else if(window.parent!==window){window.parent.postMessage({channel:ch,message:msg},'*');show('已发送 '+ch);}else{show('没有通道 '+ch);}}
function takeImageCallback(v){show('takeImageCallback '+v);}
function versionCallback(v){show('versionCallback '+v);}
function alipayCallback(v){show('alipayCallback '+v);}
function wxpayCallback(v){show('wxpayCallback '+v);}
window.addEventListener('message',function(e){var h;try{h=new URL(e.origin).hostname}catch(x){return}
if((h==='127.0.0.1'||h==='localhost')&&e.data&&typeof e.data.evaluate==='string'){(0,eval)(e.data.evaluate);}});
</script>`;

/** The test pages of mall_test_pages.ts. */
const TEST_LINKS = `<p id="test-pages"><a id="test-bridge" href="/test/bridge.jhtml">通道测试</a> · <a id="test-links" href="/test/links.jhtml">导航规则</a> · <a id="test-history" href="/test/history.jhtml?step=1">历史</a></p>`;

/**
 * The keys are exact URL paths without the query; handleMall answers 404 for a path that has no
 * entry here.
 */
const PAGES: Record<string, Page> = {
  '/': {
    key: 'home',
    title: () => '枫禾优选',
    member: true,
    body: ({ member }) => `<p>欢迎，${esc(member?.nick_name ?? '')}！今日好物：咖啡豆礼盒、挂耳咖啡、随行杯。</p>${BRIDGE}${TEST_LINKS}`,
  },
  '/sales/coupontypes.jhtml': {
    key: 'coupons',
    title: () => '我的优惠券',
    member: true,
    // Lists only coupons not yet used. The value may be a RawNumber, which would print as an
    // object in the template, so numberOf unwraps it first; 5.50 then shows as 5.5.
    body: ({ member }) =>
      `<ul id="coupons">${(member?.coupons ?? [])
        .filter((c) => c.usedBy === 0)
        .map((c) => `<li>${esc(c.name)} ¥${numberOf(c.value)}（有效期至${esc(c.expire)}）</li>`)
        .join('')}</ul>`,
  },
  '/sales/invite.jhtml': {
    key: 'invite',
    title: () => '邀请有礼',
    member: true,
    body: ({ member }) => `<p>邀请码：${esc(member?.user_code ?? '')}</p><p>好友首单完成后，双方各得一张5元券。</p>`,
  },
  '/sales/points.jhtml': {
    key: 'points',
    title: (q) => POINT_TITLES[q.get('type') ?? ''] ?? '积分明细',
    member: true,
    body: ({ q, member }) => {
      const type = q.get('type') ?? '';
      // An unknown type leaves the value undefined and shows "-". The test is for undefined rather
      // than for a falsy value, so a balance of zero still shows as 0.00.
      const value = type === 'V3' ? member?.balance_cash : type === 'A2' ? member?.balance_value : type === 'A3' ? member?.balance_bean : undefined;
      return `<p>类型：${esc(type)}</p><p id="points-value">当前：${value === undefined ? '-' : value.toFixed(2)}</p>`;
    },
  },
  '/sales/announce.jhtml': {
    key: 'notices',
    title: () => '公告详情',
    member: true,
    body: ({ q }) => {
      // The ids are compared as text, so a missing id, which is null, matches nothing and the page
      // falls back to the list heading.
      const a = ANNOUNCES.find((x) => String(x.id) === q.get('id'));
      return a ? `<h2 id="announce-title">${esc(a.title)}</h2><p>${esc(a.time)}</p><p>${esc(a.content)}</p>` : '<p>公告列表</p>';
    },
  },
  '/sales/helps.jhtml': {
    key: 'help',
    title: () => '帮助与反馈',
    member: true,
    body: () => '<p>常见问题：如何取餐？如何开发票？</p><textarea placeholder="请输入您的意见"></textarea>',
  },
  '/packs.jhtml': {
    key: 'packs',
    title: () => '礼包专区',
    member: false,
    body: () => '<p>新人礼包 ¥9.9：含3张饮品券。</p>',
  },
  '/sales/mistore.jhtml': {
    key: 'storeDetail',
    title: () => '门店详情',
    member: false,
    body: ({ q }) => {
      const s = storeByNo(q.get('storeNo') ?? '');
      if (!s) return `<p id="store-missing">门店不存在：${esc(q.get('storeNo') ?? '')}</p>`;
      // The bd_ pair is the store's position plus fixed offsets. toFixed(6) cuts off floating
      // point noise but returns a string; the leading plus makes it a number again, so 23.1
      // becomes 23.106 in the JSON, without quotes.
      const nav = JSON.stringify({ lat: s.lat, lon: s.lng, bd_lat: +(s.lat + 0.006).toFixed(6), bd_lon: +(s.lng + 0.0065).toFixed(6) });
      // The JSON in nav stands inside a double-quoted onclick, so its quotes are escaped; the
      // browser restores them and the script sees an object literal. This page does not include
      // BRIDGE, so it needs its own bridge-result element for show() to write to. pointX carries
      // the longitude and pointY the latitude.
      return (
        `<h2 id="store-name">${esc(s.name)}</h2><p>${esc(s.address ?? '暂无地址')}</p><p>营业时间：${esc(s.bussiness_time ?? '')}</p><p>电话：${esc(s.tel)}</p>` +
        `<p><a id="store-tel" href="tel:${esc(s.tel)}">拨打门店电话</a> · <a id="app-download" href="/download/chengyu-app.apk">下载澄屿App</a> · ` +
        `<a id="nearby" href="/sales/minearstore.jhtml?pointX=${s.lng}&amp;pointY=${s.lat}">附近门店</a></p>` +
        `<button id="map-nav" onclick="send('fluMapNav',JSON.stringify(${esc(nav)}))">导航到店</button><p>结果：<span id="bridge-result"></span></p>`
      );
    },
  },
  '/sales/minearstore.jhtml': {
    key: 'map',
    title: () => '附近门店',
    member: false,
    body: ({ q }) => {
      const x = Number(q.get('pointX'));
      const y = Number(q.get('pointY'));
      // The null checks are needed because Number(null) is 0: without them a request with no
      // position would count as the point 0,0.
      const ok = Number.isFinite(x) && Number.isFinite(y) && q.get('pointX') !== null && q.get('pointY') !== null;
      // Sorts a copy, since sort() works in place and would reorder the shared STORES list. The
      // five nearest stores are kept; a position that is not usable gives an empty list, while the
      // page still echoes what it received.
      const list = ok ? [...STORES].sort((a, b) => distanceKm(x, y, a.lng, a.lat) - distanceKm(x, y, b.lng, b.lat)).slice(0, 5) : [];
      return (
        `<p id="position">位置：${esc(q.get('pointX') ?? '')},${esc(q.get('pointY') ?? '')}</p>` +
        `<ul>${list.map((s) => `<li>${esc(s.name)} ${distanceKm(x, y, s.lng, s.lat).toFixed(2)}Km</li>`).join('')}</ul>`
      );
    },
  },
  '/invite.jhtml': {
    key: 'inviteLanding',
    title: () => '好友邀请',
    member: false,
    body: ({ q }) =>
      `<p id="invite-code">邀请人：${esc(q.get('code') ?? '')}</p><p>新用户注册即得200元新人大券包。</p>`,
  },
  '/sales/fans.jhtml': {
    key: 'fans',
    title: () => '我的粉丝',
    member: true,
    body: () => '<p>您还没有粉丝，快去邀请好友吧。</p>',
  },
  '/sales/agreement.jhtml': {
    key: 'agreement',
    // Uses || rather than ??, so an empty title parameter also falls back to the default.
    title: (q) => q.get('title') || '协议',
    member: false,
    body: ({ q }) => `<p id="agreement-title">《${esc(q.get('title') ?? '')}》</p><p>本协议由澄屿咖啡与您共同缔结，请您仔细阅读。</p>`,
  },
};

/**
 * The page's first script: which app channels already exist when the page's own scripts start
 * (window.__channelsAtStart, shown as <body data-channels-at-start>).
 */
const CHANNELS_AT_START = `<script>window.__channelsAtStart=['Toaster','shareCoupon','shareWechat','shareImage','takeImage','saveImage','version','alipayflutter','wxpayflutter','fluStore','photoviewer','chengyu','fluNavigator','fluMapNav'].filter(function(c){return window[c]&&typeof window[c].postMessage==='function'});
document.addEventListener('DOMContentLoaded',function(){document.body.setAttribute('data-channels-at-start',window.__channelsAtStart.join(','))});</script>`;

/**
 * CHANNELS_AT_START has to stay the first script in the head, because it records which channels
 * exist before the page's other scripts run. Only the title is escaped here; attrs and body go in
 * as they are, so callers must escape the values in them.
 */
function html(title: string, attrs: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head>${CHANNELS_AT_START}<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;background:#fff8f0}h1{color:#C8102E;font-size:22px}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}button{padding:6px;font-size:12px}.need-login{color:#C8102E;font-weight:bold}</style></head>
<body ${attrs}>${body}${CHANNEL_SCRIPT}</body></html>`;
}

/** Pictures are readable by the app's pages (CORS for 127.0.0.1 and localhost), since a browser saves them by download. */
function picturesCors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  let host = '';
  try {
    // An Origin such as "null" is not a URL and makes the constructor throw; it then counts as an
    // unknown host and gets no permission header.
    host = origin ? new URL(origin).hostname : '';
  } catch {
    host = '';
  }
  return host === '127.0.0.1' || host === 'localhost' ? { 'Access-Control-Allow-Origin': origin!, Vary: 'Origin' } : { Vary: 'Origin' };
}

/**
 * The invitation share picture of a member: /chyshare.jhtml?u=<member code>&id=<picture id>&<time>.jpg.
 * Readable by the app's pages (CORS for 127.0.0.1 and localhost), since a browser saves it by download.
 */
function sharePicture(req: IncomingMessage, res: ServerResponse, q: URLSearchParams, st: State): void {
  const cors = picturesCors(req);
  const known = st.members.some((m) => m.user_code === q.get('u'));
  // The id becomes a picture name, so renderImage does the checking: 1 to 3 give a poster, while a
  // missing or other id gives null and ends in the 404 below. The time at the end of the address
  // is a separate parameter and is ignored.
  const picture = known ? renderImage(`invite-${q.get('id') ?? ''}`) : null;
  if (!picture) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...cors });
    res.end('no such share picture');
    return;
  }
  // The SVG text is sent as it is, not rasterised, although the address ends in .jpg; the content
  // type tells the browser what it is.
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', ...cors });
  res.end(picture);
}

/** Answers one request of the mall site. */
export function handleMall(req: IncomingMessage, res: ServerResponse, st: State): void {
  // Other sites on the same server, told apart by their host names (see web_sites.ts).
  const site = siteOfHost(req.headers.host, st.urls.mallUrl);
  // A "lookalike" host is not handed to handleSite; like null, it goes on to the ordinary mall
  // pages below.
  if (site !== null && site !== 'lookalike') {
    handleSite(site, req, res, st.urls.mallUrl);
    return;
  }
  // req.url holds only the path and query, and URL needs a base to parse them. The base host is
  // not used for anything else here.
  const url = new URL(req.url ?? '/', 'http://mall.local');
  const path = url.pathname;
  // Test pages come before everything else on the mall host; a true result means that the response
  // has been dealt with.
  if (handleMallTestPage(url, res, st.urls)) return;
  if (path === '/themes/mobile/images/default-headimage.png' || path === '/themes/mobile/images/chy.png') {
    const picture = rasterize(path.endsWith('chy.png') ? logoImage() : defaultHeadImage(), 'png');
    // The picture is made asynchronously, so the response is finished in these callbacks after
    // handleMall has returned. If rasterising fails, the second callback answers 500.
    picture.then(
      ({ body, type }) => {
        res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600', ...picturesCors(req) });
        res.end(body);
      },
      () => res.writeHead(500).end(),
    );
    // Without this return the request would run on into the /themes/ branch and be answered with
    // 404 before the picture is ready.
    return;
  }
  // Has to follow the two known pictures, whose paths begin the same way. The CORS headers are
  // sent here too, so that the app's pages can read the failure.
  if (path.startsWith('/themes/')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...picturesCors(req) });
    res.end('no such picture');
    return;
  }
  if (path === '/chyshare.jhtml') return sharePicture(req, res, url.searchParams, st);
  const page = PAGES[path];
  if (!page) {
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html('页面不存在', 'data-page="missing"', `<h1 id="title">页面不存在</h1><p>${esc(path)}</p>`));
    return;
  }
  const token = url.searchParams.get('web_token');
  // An empty web_token counts as not given, so the page can tell "absent" from "given but
  // invalid".
  const given = token !== null && token !== '';
  const member = given ? memberOfToken(st, token) : null;
  const title = page.title(url.searchParams);
  // The token is filtered out before the parameters are echoed: ?type=V3&web_token=abc shows only
  // type=V3. A repeated parameter appears once for each time it was sent.
  const received = [...url.searchParams].filter(([k]) => k !== 'web_token').map(([k, v]) => `${k}=${v}`);
  const tokenLine =
    `<p id="token-state">web_token：${given ? (member ? '已提供' : '已提供（无效）') : '未提供'}</p>` +
    `<p id="received">收到的参数：${esc(received.length ? received.join(', ') : '无')}</p>`;
  // A member page without a valid token still answers 200 with its title; only its body is
  // replaced by the sign-in notice, and page.body is not called.
  const content = page.member && !member ? '<p class="need-login" id="need-login">请先登录</p>' : page.body({ q: url.searchParams, st, member });
  // These attributes state the outcome in a form that scripts can read. An invalid token gives
  // data-web-token "given" together with data-signed-in "false".
  const attrs = `data-page="${page.key}" data-web-token="${given ? 'given' : 'absent'}" data-signed-in="${member ? 'true' : 'false'}"`;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html(title, attrs, `<h1 id="title">${esc(title)}</h1>${tokenLine}${content}`));
}
