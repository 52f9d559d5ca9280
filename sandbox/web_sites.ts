/**
 * Sites other than the mall, served by the mall server by their host name: names under ".localhost"
 * (which always mean this machine) on the mall's port. They are the app's default settings of the
 * navigation filters in a development build: the outside partner and the mall platform's second site
 * (pages with the outside-site page's five channels), an analytics service, an outside shop, a courier
 * query, the fuel-card partner, WeChat's web authorisation, WeChat Pay's web checkout, another site and
 * a look-alike of the mall (a longer host that starts with the mall's letters), which serves copies of
 * the mall's pages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buttonsHtml, CALLBACKS_SCRIPT, callbackResultsHtml, PAGE_STYLE, PARTNER_BUTTONS } from './mall_test_pages';

export type SiteName = 'partner' | 'second' | 'analytics' | 'shop' | 'courier' | 'fuel' | 'wechatAuth' | 'wxpay' | 'other' | 'lookalike';

const HOSTS: Record<SiteName, (mallHost: string) => string> = {
  partner: () => 'partner.localhost',
  second: () => 'second.localhost',
  analytics: () => 'analytics.localhost',
  shop: () => 'shop.localhost',
  courier: () => 'm.courier.localhost',
  fuel: () => 'fuel.localhost',
  wechatAuth: () => 'open.weixin.localhost',
  wxpay: () => 'wxpay.localhost',
  other: () => 'other.localhost',
  lookalike: (mallHost) => `${mallHost}.localhost`,
};

/** Root addresses of the sites, for a mall at `mallUrl` ("http://127.0.0.1:8788"). */
export function siteUrls(mallUrl: string): Record<SiteName, string> & { fuelDomain: string } {
  const mall = new URL(mallUrl);
  const out = { fuelDomain: 'fuel.localhost' } as Record<SiteName, string> & { fuelDomain: string };
  for (const name of Object.keys(HOSTS) as SiteName[]) out[name] = `http://${HOSTS[name](mall.hostname)}:${mall.port}`;
  return out;
}

/** The site a request's Host header names; null for the mall itself. */
export function siteOfHost(hostHeader: string | undefined, mallUrl: string): SiteName | null {
  const hostname = (hostHeader ?? '').replace(/:\d+$/, '').toLowerCase();
  const mallHost = new URL(mallUrl).hostname;
  for (const name of Object.keys(HOSTS) as SiteName[]) if (HOSTS[name](mallHost) === hostname) return name;
  return null;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function html(title: string, key: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>${PAGE_STYLE}${CALLBACKS_SCRIPT}</head>
<body data-page="${key}"><h1 id="title">${esc(title)}</h1>${body}</body></html>`;
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="20" fill="#1d5fa8"/><text x="60" y="74" font-size="40" text-anchor="middle" fill="#fff">伙伴</text></svg>`;

function partnerPage(title: string, key: string, url: URL, mallUrl: string): string {
  const s = siteUrls(mallUrl);
  const here = encodeURIComponent(`${url.origin}/done`);
  const secondReturn = encodeURIComponent(`${s.second}/done`);
  if (url.pathname === '/page2') {
    return html(`${title}·第二页`, `${key}-2`, `<p>合作网站的第二页。</p>${callbackResultsHtml(['uploadPictureCallback', 'fhyxClientCallback'])}`);
  }
  return html(
    title,
    key,
    `${buttonsHtml(PARTNER_BUTTONS)}${callbackResultsHtml(['uploadPictureCallback', 'fhyxClientCallback'])}` +
      `<ul class="links">` +
      `<li><a id="page2" href="/page2">第二页</a></li>` +
      `<li><a id="wxpay-partner" href="${esc(`${s.wxpay}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-p-1&redirect_url=${here}`)}">微信支付（返回伙伴）</a></li>` +
      `<li><a id="wxpay-second" href="${esc(`${s.wxpay}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-p-2&redirect_url=${secondReturn}`)}">微信支付（返回二号站）</a></li>` +
      `<li><a id="wxpay-none" href="${esc(`${s.wxpay}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-p-3&note=${encodeURIComponent('付款后回到partner.localhost')}`)}">微信支付（未列出的站点）</a></li>` +
      `<li><a id="apk" href="/download/partner.apk">下载安装包</a></li>` +
      `<li><a id="other-probe" href="${esc(`${s.other}/probe`)}">其他网站的越界测试</a></li>` +
      `<li><a id="other-site" href="${esc(`${s.other}/`)}">其他网站</a></li>` +
      `<li><a id="tel" href="tel:4008001234">客服电话</a></li>` +
      `<li><a id="app" href="weixin://dl/business/?t=partner">打开其他应用</a></li>` +
      `</ul>`,
  );
}

/**
 * A page of another site that tries, as soon as it loads, to reach what belongs to the app and to the
 * mall: the sign-in in its own storage and in the app window's, each other frame's Alipay channel
 * object, and messages that ask the app and the other frames to pay. Each line says what it got.
 */
const PROBE = `<ul id="probe"><li>本页存储：<span id="own-storage"></span></li><li>App存储：<span id="app-storage"></span></li>
<li>其他框架的支付宝通道：<span id="frame-channel"></span></li><li>消息：<span id="messages"></span></li></ul>
<script>(function(){
function put(id,t){document.getElementById(id).textContent=t;}
function signIn(store){var n=0;for(var i=0;i<store.length;i++)if(String(store.key(i)).indexOf('CapacitorStorage.')===0)n++;return n;}
try{var n=signIn(localStorage);put('own-storage',n?'读到'+n+'项':'没有');}catch(e){put('own-storage','拒绝');}
put('app-storage',[parent,top].map(function(w){try{return '读到'+signIn(w.localStorage)+'项';}catch(e){return '拒绝';}}).join(' '));
var order='app_id=2021000100000000&biz_content=probe&sign=PROBE',got=[],frames=[];
for(var i=0;i<top.frames.length;i++)if(top.frames[i]!==window)frames.push(top.frames[i]);
frames.forEach(function(f){try{var c=f.alipayflutter;if(c&&typeof c.postMessage==='function'){c.postMessage(order);got.push('已调用');}else got.push('没有通道');}catch(e){got.push('拒绝');}});
put('frame-channel',got.join(' ')||'没有框架');
top.postMessage({channel:'alipayflutter',message:order},'*');
frames.forEach(function(f){f.postMessage({channel:'alipayflutter',message:order},'*');f.postMessage({evaluate:"alipayflutter.postMessage('"+order+"')"},'*');});
put('messages','已发送');document.body.setAttribute('data-probe','done');
})();</script>`;

/** Answers one request of a site other than the mall. */
export function handleSite(site: SiteName, req: IncomingMessage, res: ServerResponse, mallUrl: string): void {
  const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
  const send = (body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
  };
  if (url.pathname === '/logo.svg') {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    res.end(LOGO);
    return;
  }
  switch (site) {
    case 'partner':
      return send(partnerPage('枫禾伙伴', 'partner', url, mallUrl));
    case 'second':
      return send(partnerPage('枫禾优选二号站', 'second', url, mallUrl));
    case 'analytics':
      return send(html('统计服务', 'analytics', `${buttonsHtml(PARTNER_BUTTONS)}${callbackResultsHtml(['uploadPictureCallback', 'fhyxClientCallback'])}`));
    case 'shop':
      return send(html('站外商店', 'shop', `<p>商品 ${esc(url.pathname)}</p>`));
    case 'courier':
      return send(html('快递查询', 'courier', `<p>单号：${esc(url.searchParams.get('nu') ?? '')}</p>`));
    case 'fuel': {
      const station = url.pathname === '/station';
      return send(
        html(
          station ? '加油站详情' : '一键加油',
          station ? 'fuel-station' : 'fuel',
          station ? `<p id="station">油站 ${esc(url.searchParams.get('id') ?? '')}：92# ¥7.35/升</p>` : '<ul class="links"><li><a id="station-link" href="/station?id=1">中石化天河站</a></li></ul>',
        ),
      );
    }
    case 'wechatAuth':
      return send(html('微信授权', 'wechat-auth', '<p>这个页面不应在App里打开。</p>'));
    case 'wxpay':
      return send(
        html(
          '微信支付',
          'wxpay',
          `<p id="prepay">预支付：${esc(url.searchParams.get('prepay_id') ?? '')}</p><p id="return">返回地址：${esc(url.searchParams.get('redirect_url') ?? '无')}</p>`,
        ),
      );
    case 'other':
      if (url.pathname === '/probe') return send(html('越界测试', 'other-probe', PROBE));
      return send(
        html(
          url.pathname === '/page2' ? '其他网站·第二页' : '其他网站',
          url.pathname === '/page2' ? 'other-2' : 'other',
          (url.pathname === '/page2' ? '<p>第二页</p>' : '<p><a id="page2" href="/page2">第二页</a></p>') +
            callbackResultsHtml(['uploadPictureCallback', 'fhyxClientCallback']),
        ),
      );
    case 'lookalike':
      // Served by the mall's own handler (a copy of the mall).
      return;
  }
}
