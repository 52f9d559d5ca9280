// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer, HttpExchange } from '../src/platform/http';

const toasts: string[] = [];
vi.mock('../src/util/dialog_utils', () => ({ DialogUtils: { toast: (m: string) => toasts.push(m) } }));

// A scripted transport: each request takes the next answer (or failure).
const wire = vi.hoisted(() => ({
  sent: [] as HttpExchange[],
  next: [] as (HttpAnswer | Error)[],
}));
vi.mock('../src/platform/http', async (original) => ({
  ...(await original<typeof import('../src/platform/http')>()),
  httpTransport: {
    send: async (exchange: HttpExchange) => {
      wire.sent.push(exchange);
      const next = wire.next.shift() ?? json({ errno: 0, errmsg: '', data: null });
      if (next instanceof Error) throw next;
      return next;
    },
  },
}));

const { HttpUtils, encodeForm } = await import('../src/util/http_utils');
const { TransportError } = await import('../src/platform/http');
const { setPreferencesStore } = await import('../src/platform/preferences');
const { maskWebTokens } = await import('../src/util/log_mask');

function json(body: unknown, status = 200): HttpAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

const memory = new Map<string, string>();
setPreferencesStore({
  getItem: async (k) => memory.get(k) ?? null,
  setItem: async (k, v) => void memory.set(k, v),
  removeItem: async (k) => void memory.delete(k),
});

let lines: string[];
beforeEach(() => {
  lines = [];
  toasts.length = 0;
  wire.sent.length = 0;
  wire.next.length = 0;
  memory.clear();
  memory.set('Token', 'tk-SECRET-1');
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});

const TOKEN = 'tk-SECRET-1';
const signInAnswer = { errno: 0, errmsg: '', data: { token: 'tk-NEW-2', userCode: 'CY100001', expire: 1900000000000 } };

describe('log lines', () => {
  it.each([
    {
      what: 'a form request and its answer',
      send: () => HttpUtils.post('/api/app/menu', { postData: { storeNo: 1001 } }),
      answers: [json({ errno: 0, errmsg: '', data: { banners: [], items: [{ id: 1, name: '拿铁' }] } })],
      lines: ['请求地址/api/app/menu, 请求参数{storeNo: 1001}', '响应数据：{errno: 0, errmsg: , data: {banners: [], items: [{id: 1, name: 拿铁}]}}'],
    },
    {
      what: 'the SMS code in the filled path, the parameters and the sign-in answer',
      send: () => HttpUtils.request('/api/auth/login/{mobile}/{smscode}', { data: { mobile: '13800138000', smscode: '482913' } }),
      answers: [json(signInAnswer)],
      lines: [
        '请求地址/api/auth/login/13800138000/******, 请求参数{mobile: 13800138000, smscode: ******}',
        '响应数据：{errno: 0, errmsg: , data: {token: ******, userCode: CY100001, expire: 1900000000000}}',
      ],
    },
    {
      what: 'the WeChat code and the SMS code of a binding',
      send: () =>
        HttpUtils.post('/api/auth/wechatBind', {
          postData: { mobile: '13800138000', smscode: '482913', uuid: 'u1', nickname: '小屿', headimageurl: 'h.png' },
        }),
      answers: [json(signInAnswer)],
      lines: [
        '请求地址/api/auth/wechatBind, 请求参数{mobile: 13800138000, smscode: ******, uuid: u1, nickname: 小屿, headimageurl: h.png}',
        '响应数据：{errno: 0, errmsg: , data: {token: ******, userCode: CY100001, expire: 1900000000000}}',
      ],
    },
    {
      what: 'the real-name certification',
      send: () => HttpUtils.post('/api/member/certification', { postData: { name: '张小屿', idno: '440106199001011234', card: '6222020000000000' } }),
      answers: [json({ errno: 1, errmsg: '身份信息不符' })],
      lines: ['请求地址/api/member/certification, 请求参数{name: ******, idno: ******, card: ******}', '响应数据：{errno: 1, errmsg: 身份信息不符}'],
    },
    {
      what: 'the certified name of the profile answer',
      send: () => HttpUtils.request('/api/member/profile2'),
      answers: [json({ errno: 0, errmsg: '', data: { user_code: 'CY100001', nick_name: '小屿', real_name: '林小屿', mobile: '13800138000' } })],
      lines: [
        '请求地址/api/member/profile2, 请求参数{}',
        '响应数据：{errno: 0, errmsg: , data: {user_code: CY100001, nick_name: 小屿, real_name: ******, mobile: 13800138000}}',
      ],
    },
    {
      what: 'an answer that is not an envelope quotes nothing of its body',
      send: () => HttpUtils.request('/api/auth/login/{mobile}/{smscode}', { data: { mobile: '13800138000', smscode: '482913' } }),
      answers: [json({ token: 'tk-NEW-2', userCode: 'CY100001' })],
      lines: [
        '请求地址/api/auth/login/13800138000/******, 请求参数{mobile: 13800138000, smscode: ******}',
        '请求出错：answer is not an API envelope (status 200, application/json)',
      ],
    },
    {
      what: 'a transport error that names the address',
      send: () => HttpUtils.request('/api/auth/login/{mobile}/{smscode}', { data: { mobile: '13800138000', smscode: '482913' } }),
      answers: [new TransportError('connection error: http://api/api/auth/login/13800138000/482913 (token tk-SECRET-1)')],
      lines: [
        '请求地址/api/auth/login/13800138000/******, 请求参数{mobile: 13800138000, smscode: ******}',
        '请求出错：connection error: http://api/api/auth/login/13800138000/****** (token ******)',
      ],
    },
    {
      what: 'web_token values in parameters and answers, plain and percent-encoded',
      send: () =>
        HttpUtils.post('/api/app/menu', {
          postData: { back: `https://mall/a?web_token=${TOKEN}&x=1`, enc: `https%3A%2F%2Fmall%2Fa%3Fweb_token%3D${TOKEN}%26x%3D1` },
        }),
      answers: [json({ errno: 0, errmsg: '', data: { url: `https://mall/?WEB_TOKEN%253D${TOKEN}` } })],
      lines: [
        '请求地址/api/app/menu, 请求参数{back: https://mall/a?web_token=******&x=1, enc: https%3A%2F%2Fmall%2Fa%3Fweb_token%3D******%26x%3D1}',
        '响应数据：{errno: 0, errmsg: , data: {url: https://mall/?WEB_TOKEN%253D******}}',
      ],
    },
    {
      what: 'errno 401',
      send: () => HttpUtils.post('/api/order/cartnum'),
      answers: [json({ errno: 401, errmsg: '请先登录' })],
      lines: ['请求地址/api/order/cartnum, 请求参数{}', '响应数据：{errno: 401, errmsg: 请先登录}', '未登录'],
    },
    {
      what: 'an upload and its answer',
      send: () => HttpUtils.postFormData('/api/member/headimage', new FormData()),
      answers: [json({ errno: 0, errmsg: '', data: { head_image: 'https://api/static/upload/a.jpg' } })],
      lines: ['请求地址/api/member/headimage', '响应数据{errno: 0, errmsg: , data: {head_image: https://api/static/upload/a.jpg}}'],
    },
    {
      what: 'an upload whose answer is not an envelope',
      send: () => HttpUtils.postFormData('/api/member/headimage', new FormData()),
      answers: [json('{"token":"tk-NEW-2"}')],
      lines: ['请求地址/api/member/headimage', '请求出错：answer is not an API envelope (status 200, application/json)'],
    },
  ])('$what', async ({ send, answers, lines: expected }) => {
    wire.next.push(...answers);
    await send();
    expect(lines).toEqual(expected);
    for (const secret of [TOKEN, 'tk-NEW-2', '482913', '张小屿', '林小屿', '440106199001011234', '6222020000000000']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('web_token mask', () => {
  it.each([
    ['访问链接https://mall/sales/coupontypes.jhtml?web_token=abc', '访问链接https://mall/sales/coupontypes.jhtml?web_token=******'],
    ['a?web_token=abc&b=1#top', 'a?web_token=******&b=1#top'],
    ['a%3Fweb_token%3Dabc%26b%3D1', 'a%3Fweb_token%3D******%26b%3D1'],
    ['a%253Fweb_token%253Dabc%2526b', 'a%253Fweb_token%253D******%2526b'],
    ['a?web%5Ftoken=abc&b=1', 'a?web%5Ftoken=******&b=1'],
    ['a%3Fweb%5ftoken%3Dabc%26b%3D1', 'a%3Fweb%5ftoken%3D******%26b%3D1'],
    ['a%253Fweb%255Ftoken%253Dabc%2526b', 'a%253Fweb%255Ftoken%253D******%2526b'],
    ['{url: x?Web_Token=abc, n: 1}', '{url: x?Web_Token=******, n: 1}'],
    ['web_token absent: ?token=1', 'web_token absent: ?token=1'],
    // JSON text a page posts: the key's value, also with blanks, in any case, and inside a JSON string.
    ['{"web_token":"T-1","a":1}', '{"web_token":"******","a":1}'],
    ['{ "Web_Token" : "T-1" }', '{ "Web_Token" : "******" }'],
    ['{"web_token":"T\\"-1"}', '{"web_token":"******"}'],
    ['{"web_token":12345,"a":1}', '{"web_token":******,"a":1}'],
    ['{"inner":"{\\"web_token\\":\\"T-1\\"}"}', '{"inner":"{\\"web_token\\":\\"******\\"}"}'],
    ['{"web_token":""}', '{"web_token":"******"}'],
  ])('%s', (text, masked) => {
    expect(maskWebTokens(text)).toBe(masked);
  });
});

describe('form values the encoder cannot take as they are', () => {
  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'remark=a%EF%BF%BDb'],
    ['a lone low surrogate at the end', 'a\uDE00', 'remark=a%EF%BF%BD'],
    ['a proper pair', '\uD83D\uDE00', 'remark=%F0%9F%98%80'],
  ])('%s is sent as UTF-8 with the replacement character', async (_case, text, body) => {
    expect(encodeForm({ remark: text })).toBe(body);
    await HttpUtils.post('/api/order/neworder', { postData: { remark: text } });
    expect(wire.sent.at(-1)!.body).toBe(body);
    expect(toasts).toEqual([]);
  });

  it('in a path placeholder too', async () => {
    await HttpUtils.request('/api/auth/getSmsCode/{mobile}', { data: { mobile: '138\uD800' } });
    expect(wire.sent.at(-1)!.url).toMatch(/\/api\/auth\/getSmsCode\/138%EF%BF%BD$/);
  });
});

describe('redirects, followed by the app on every platform', () => {
  const redirect = (status: number, location: string): HttpAnswer => ({ status, headers: { location }, body: '' });

  it.each([
    ['another site drops the token', 302, 'https://elsewhere.example.com/grab', undefined, 'GET', undefined],
    ['a look-alike host drops the token', 303, 'https://api.example.com.evil.example/x', undefined, 'GET', undefined],
    ['the same site keeps it', 307, '/api/app/menu2', TOKEN, 'POST', 'storeNo=1001'],
  ])('a redirect to %s', async (_what, status, location, token, method, body) => {
    const saved = HttpUtils.baseUrl;
    HttpUtils.baseUrl = 'https://api.example.com';
    wire.next.push(redirect(status, location), json({ errno: 0 }));
    try {
      expect(await HttpUtils.post('/api/app/menu', { postData: { storeNo: 1001 } })).toEqual({ errno: 0 });
    } finally {
      HttpUtils.baseUrl = saved;
    }
    const hop = wire.sent[1];
    expect(hop.headers['X-Kvend-Token']).toBe(token);
    expect([hop.method, hop.body]).toEqual([method, body]);
  });
});
