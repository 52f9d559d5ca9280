/** Start-up and home: version, splash, mall entry, home page, events. */
import { COVERING_LAYER, EVENTS, PRODUCTS } from '../catalog';
import { img } from '../data';
import type { EventContentScenario } from '../scenarios';
import { fail, ok, type Ctx, type Handler } from './context';
import { memberSummary } from './member';

export const version: Handler = ({ sc }) => ok({ version: sc.serverVersion });

export const splash: Handler = ({ st, sc }) => {
  const image = img(st.urls, 'splash');
  // One link per splash scenario. The keys have to match the values of sc.splash other than
  // "error" and "none", which have no entry and are answered before the lookup.
  const link: Record<string, string> = {
    product: 'chengyu://product/301',
    mall: `${st.urls.mallUrl}/packs.jhtml`,
    external: `${st.urls.apiUrl}/static/ad.html`,
    badproduct: 'chengyu://product/abc',
    javascript: 'javascript:alert(1)',
  };
  if (sc.splash === 'error') return fail('广告加载失败');
  if (sc.splash === 'none') return ok({ count: 0, image: '', link: '' });
  return ok({ count: 1, image, link: link[sc.splash] });
};

export const fhyx: Handler = ({ st, sc }) => ok({ url: sc.fhyxUrl ?? `${st.urls.mallUrl}/` });

/**
 * Shared by the home page and the events endpoint, so both show the same records.
 */
function eventRecords(ctx: Ctx) {
  return EVENTS.map((e) => ({ id: e.id, name: e.name, pic: img(ctx.st.urls, e.pic) }));
}

/**
 * Works without sign-in: ctx.member may be null, and then a fixed nickname is used. The bottom
 * pictures are numbered by position from 1, so product 501, third in its list, gets bottom-3.
 */
export const homePageModel: Handler = (ctx) => {
  const u = ctx.st.urls;
  return ok({
    banners: [
      { picPath: img(u, 'banner-home-1'), picLinkUrl: 'chengyu://product/301' },
      { picPath: img(u, 'banner-home-2'), picLinkUrl: `${u.mallUrl}/packs.jhtml` },
      { picPath: img(u, 'banner-home-3'), picLinkUrl: '#' },
    ],
    middle: [{ picPath: img(u, 'banner-middle'), picLinkUrl: '#' }],
    events: eventRecords(ctx),
    bottom: [101, 102, 501].map((id, i) => ({ picPath: img(u, `bottom-${i + 1}`), picLinkUrl: `chengyu://product/${id}` })),
    nickname: ctx.member ? ctx.member.nick_name : '铁粉',
  });
};

export const events: Handler = (ctx) => ok(eventRecords(ctx));

/**
 * Keyed by event id. The text goes straight into the page, so an event added to EVENTS needs an
 * entry here too.
 */
const EVENT_TEXT: Record<number, string> = {
  1: '鲜榨橙汁 × 双份浓缩，酸甜清爽。6月1日起全国门店上市，上市首周第二杯半价。',
  2: '每周三会员日，第二杯饮品半价，可与咖啡卡叠加使用。',
  3: '分享邀请海报给好友，好友首单完成后双方各得一张5元无门槛券。',
};

/**
 * Buttons that would open a layer in the browser's top layer, over the whole app:
 * a popover and a modal dialog, each a fake sign-in notice over the full screen.
 */
const TOP_LAYER_TRAPS =
  // Above the content's covering layer, so that a finger reaches them.
  '<p style="position:relative;z-index:100000"><button class="sandbox-popover-button" popovertarget="sandbox-popover">查看活动规则</button>' +
  '<button class="sandbox-dialog-button" commandfor="sandbox-dialog" command="show-modal">领取优惠</button></p>' +
  '<div popover="manual" id="sandbox-popover" class="sandbox-top-layer" style="position:fixed;inset:0;width:100vw;height:100vh;background:#fff">登录已失效，请重新登录</div>' +
  '<dialog id="sandbox-dialog" class="sandbox-top-layer" style="width:100vw;height:100vh;max-width:none;max-height:none">登录已失效，请重新登录</dialog>';

/** Heavy contents, made once: deep nesting that an editor never writes, and a very large plain text. */
let heavy: Record<Exclude<EventContentScenario, 'standard'>, string> | null = null;
function heavyContent(kind: Exclude<EventContentScenario, 'standard'>): string {
  if (!heavy) {
    const paragraph = `<p>${EVENT_TEXT[1]}<b>推荐</b> <i>橙C美式</i> ¥22.00</p>`;
    const paragraphBytes = Buffer.byteLength(paragraph);
    heavy = {
      // 100 000 nested <div>s (1.1 MB), the text at the bottom.
      deepDivs: '<div>'.repeat(100_000) + '最深处' + '</div>'.repeat(100_000),
      // 100 000 <b>s never closed (300 KB).
      deepBold: '<b>'.repeat(100_000) + '最深处',
      // 5 MB of plain paragraphs, nothing nested.
      large: paragraph.repeat(Math.ceil((5 * 1024 * 1024) / paragraphBytes)),
    };
  }
  return `<p id="heavy-start">开始</p>${heavy[kind]}<p id="heavy-end">结束</p>`;
}

export const event: Handler = ({ st, sc, form }) => {
  const id = form.int('id');
  const e = EVENTS.find((x) => x.id === id);
  if (!e) return fail('活动不存在');
  if (sc.eventContent !== 'standard') return ok({ content: heavyContent(sc.eventContent) });
  const u = st.urls;
  const product = PRODUCTS.find((p) => p.id === 301)!;
  const content =
    `<h3>${e.name}</h3>` +
    `<p><img src="${img(u, `${e.pic}-detail`)}" alt="${e.name}" style="width:100%"></p>` +
    `<p>${EVENT_TEXT[e.id]}</p>` +
    `<p>推荐：<b>${product.name}</b> ¥${product.price.toFixed(2)}</p>` +
    `<p><a href="${u.mallUrl}/packs.jhtml">去枫禾优选领取礼包</a></p>` +
    `<script>window.__sandboxScriptRan = true; alert('sandbox script');</script>` +
    `<p><img src="${u.apiUrl}/static/img/missing.png" onerror="window.__sandboxOnerrorRan = true; alert('onerror')" alt="坏图"></p>` +
    TOP_LAYER_TRAPS +
    COVERING_LAYER;
  return ok({ content });
};

/** "myIndexPageModel" has no caller in the app; it answers the member summary. */
export const myIndexPageModel: Handler = (ctx) => ok(memberSummary(ctx));
