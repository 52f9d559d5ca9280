// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../util/token_utils', () => ({
  TokenUtils: { getToken: vi.fn(async () => 'tok-abc') },
}));
vi.mock('../util/dialog_utils', () => ({
  DialogUtils: { toast: vi.fn() },
}));
vi.mock('../util/router', () => ({
  Router: { navigatorKey: { currentState: null } },
}));
// Node has no XMLHttpRequest, which the browser transport uses for multipart
// bodies; send those with fetch and leave every other request to the real transport.
vi.mock('../platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/http')>();
  return {
    ...actual,
    httpTransport: {
      async send(exchange: import('../platform/http').HttpExchange) {
        if (!(exchange.body instanceof FormData)) return actual.httpTransport.send(exchange);
        const response = await fetch(exchange.url, { method: exchange.method, headers: exchange.headers, body: exchange.body });
        const headers: Record<string, string> = {};
        response.headers.forEach((v, k) => (headers[k] = v));
        return { status: response.status, headers, body: await response.text() };
      },
    },
  };
});

import { DialogUtils } from '../util/dialog_utils';
import { HttpUtils } from '../util/http_utils';
import { apiPaths, type ApiKey } from './api_paths';
import { AuthService } from './auth_service';
import { CartService } from './cart_service';
import { HomeService } from './home_service';
import { MenuService } from './menu_service';
import { StoreService } from './store_service';
import { UserService } from './user_service';

interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const OK = '{"errno":0,"errmsg":"","data":{}}';
let server: Server;
let recorded: Recorded[] = [];
let answer = { status: 200, body: OK };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      recorded.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  HttpUtils.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  recorded = [];
  answer = { status: 200, body: OK };
  vi.mocked(DialogUtils.toast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function sendOne(call: () => Promise<unknown>): Promise<{ result: unknown; request: Recorded }> {
  const result = await call();
  expect(recorded).toHaveLength(1);
  return { result, request: recorded[0] };
}

type Row = [key: ApiKey, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, body: string];

// Every used endpoint once (the avatar upload has its own test below), with the
// path and the raw form body the server must receive.
const rows: Row[] = [
  ['authSmsCode', () => AuthService.getSmsCode('13800138000'), 'GET', '/api/auth/getSmsCode/13800138000', ''],
  ['authMobileLogin', () => AuthService.login('13800138000', '123456'), 'GET', '/api/auth/login/13800138000/123456', ''],
  ['authWechat', () => AuthService.wechatAuth('wx-code'), 'POST', '/api/auth/wechat', 'code=wx-code'],
  [
    'authWechatBind',
    () => AuthService.wechatBind('13800138000', '123456', 'u-1', '小明', 'https://img/a.png'),
    'POST',
    '/api/auth/wechatBind',
    'mobile=13800138000&smscode=123456&uuid=u-1&nickname=%E5%B0%8F%E6%98%8E&headimageurl=https%3A%2F%2Fimg%2Fa.png',
  ],
  ['homePageModel', () => HomeService.getHomePageModel(), 'POST', '/api/app/home', ''],
  ['menuPageModel', () => MenuService.getMenuPageModel('A1'), 'POST', '/api/app/menu', 'storeNo=A1'],
  ['cartPageModel', () => CartService.getCartPageModel(), 'GET', '/api/app/cart', ''],
  ['version', () => HomeService.getVersion(), 'GET', '/static/version.json', ''],
  ['splash', () => HomeService.getSplash(), 'GET', '/api/app/splash', ''],
  ['fhyx', () => HomeService.getFhyxUrl(), 'GET', '/api/app/fhyx', ''],
  ['productDetail', () => MenuService.getProductDetail(12, 'A1'), 'POST', '/api/app/product/12', 'id=12&storeNo=A1'],
  ['cartNum', () => CartService.getCartNum(), 'POST', '/api/order/cartnum', ''],
  [
    'addToCart',
    () => MenuService.addToCart('', 3, 2, '大杯', 2),
    'POST',
    '/api/order/addtocart',
    'store=&id=3&quantity=2&properties=%E5%A4%A7%E6%9D%AF&specsPrice=2.0',
  ],
  ['deleteCart', () => MenuService.deleteCart(5), 'POST', '/api/order/deletecart', 'id=5'],
  ['updateCart', () => MenuService.updateCart(5, true, 3), 'POST', '/api/order/updatecart', 'id=5&checked=true&quantity=3'],
  [
    'orderConfirmModel',
    () => CartService.getOrderConfirmModel('A1', 8, false),
    'POST',
    '/api/order/confirm',
    'storeNo=A1&addressId=8&isTakeout=false',
  ],
  [
    'orderCoupons',
    () => CartService.getBalanceAndCoupons(25, 1, 12.5, 3),
    'POST',
    '/api/order/coupons',
    'amount=25.0&couponFlag=1&price=12.5&productId=3',
  ],
  [
    'submitOrder',
    () => CartService.submitOrder(true, 'A1', 8, '纸巾 少冰', 0, '', false, 5),
    'POST',
    '/api/order/neworder',
    'isTakeOut=true&storeNo=A1&addressId=8&remark=%E7%BA%B8%E5%B7%BE+%E5%B0%91%E5%86%B0&couponId=0&couponNo=&ispickup=false&pickuptime=5',
  ],
  [
    'buy',
    () => CartService.buy(3, 2, '大杯/少糖', false, 'A1', 0, '', 7, true, 5, 0),
    'POST',
    '/api/order/buy',
    'productId=3&quantity=2&properties=%E5%A4%A7%E6%9D%AF%2F%E5%B0%91%E7%B3%96&isTakeOut=false&storeNo=A1&addressId=0&remark=&couponId=7&ispickup=true&pickuptime=5&specsPrice=0.0',
  ],
  ['payOrder', () => CartService.payOrder(41, 1), 'POST', '/api/order/payorder', 'orderId=41&payment=1'],
  ['orderList', () => CartService.getOrders(1, 2), 'POST', '/api/order/list', 'status=1&page=2'],
  ['orderDetail', () => CartService.getOrderDetail(41), 'POST', '/api/order/detail', 'orderId=41'],
  ['takeno', () => CartService.takePage(41), 'POST', '/api/order/takeno', 'id=41'],
  ['takeStatus', () => CartService.takeStatus(41), 'POST', '/api/order/takestatus', 'id=41'],
  ['orderSyncStatus', () => CartService.getOrderSyncStatus(41), 'POST', '/api/order/syncstatus', 'orderId=41'],
  ['cancelOrder', () => CartService.cancelOrder(41), 'POST', '/api/order/cancel', 'orderId=41'],
  ['alipay', () => CartService.alipay(41), 'POST', '/api/zhifubao/pay', 'orderId=41'],
  ['alipayStatus', () => CartService.alipayStatus(900), 'POST', '/api/zhifubao/query', 'id=900'],
  ['wxpay', () => CartService.wxpay(41), 'POST', '/api/weixin/pay', 'orderId=41'],
  [
    'storeByAddr',
    () => CartService.getStoreByAddress(440106, 113, 23.1),
    'POST',
    '/api/order/getstorebyaddr',
    'region=440106&longitude=113.0&latitude=23.1',
  ],
  ['deliveryTime', () => CartService.getDeliveryTime(true, undefined), 'POST', '/api/order/deliverytime', 'isTakeOut=true&addressId'],
  ['payinfo', () => CartService.getPayInfo(41), 'POST', '/api/order/payinfo', 'orderId=41'],
  ['shippingConfig', () => CartService.getShippingConfig(), 'POST', '/api/app/shipping', ''],
  ['buycard', () => CartService.buyCard(9, 113.3, 23), 'POST', '/api/order/buycard', 'id=9&longitude=113.3&latitude=23.0'],
  ['userProfile', () => UserService.getUserInfo(), 'GET', '/api/member/profile', ''],
  ['userProfile2', () => UserService.getUserInfo2(), 'GET', '/api/member/profile2', ''],
  ['userAddresses', () => UserService.getUserAddresses(), 'GET', '/api/member/addresses', ''],
  [
    'saveAddress',
    () =>
      UserService.saveAddress(undefined, '张三', '13800138000', '440106', '天河路 1 号', '广东省 广州市 天河区', '113.3,23.1', 'M', '2-101', '公司', true),
    'POST',
    '/api/member/addaddress',
    'id&name=%E5%BC%A0%E4%B8%89&mobile=13800138000&region=440106&addr=%E5%A4%A9%E6%B2%B3%E8%B7%AF+1+%E5%8F%B7' +
      '&regionName=%E5%B9%BF%E4%B8%9C%E7%9C%81+%E5%B9%BF%E5%B7%9E%E5%B8%82+%E5%A4%A9%E6%B2%B3%E5%8C%BA' +
      '&sex=M&houseNumber=2-101&label=%E5%85%AC%E5%8F%B8&isDefault=1&location=113.3%2C23.1',
  ],
  [
    'saveAddress',
    () => UserService.saveAddress(5, 'Li', '13900000000', '1', 'Road 2', 'R', '1.5,2.5', 'F', '3', 'home', false),
    'POST',
    '/api/member/addaddress',
    'id=5&name=Li&mobile=13900000000&region=1&addr=Road+2&regionName=R&sex=F&houseNumber=3&label=home&isDefault=0&location=1.5%2C2.5',
  ],
  [
    'saveAddress',
    () => UserService.saveAddress(5, 'Li', '13900000000', '1', 'Road 2', 'R', '1.5,2.5', 'F', '3', 'home'),
    'POST',
    '/api/member/addaddress',
    'id=5&name=Li&mobile=13900000000&region=1&addr=Road+2&regionName=R&sex=F&houseNumber=3&label=home&isDefault=0&location=1.5%2C2.5',
  ],
  ['userAddressDetail', () => UserService.getAddress(8), 'POST', '/api/member/address', 'addressId=8'],
  ['userAddressDetail', () => UserService.getAddress(), 'POST', '/api/member/address', 'addressId=0'],
  ['deleteAddress', () => UserService.deleteAddress(8), 'POST', '/api/member/deleteaddress', 'addressId=8'],
  ['deleteAddress', () => UserService.deleteAddress(null), 'POST', '/api/member/deleteaddress', 'addressId=0'],
  ['settingSex', () => UserService.setUserSex('F'), 'POST', '/api/member/sex', 'sex=F'],
  ['settingNickName', () => UserService.setNickName('a b&c'), 'POST', '/api/member/nickname', 'nickName=a+b%26c'],
  ['settingBindWechat', () => UserService.bindWechat('wx-code'), 'POST', '/api/member/bindwechat', 'code=wx-code'],
  [
    'settingCertification',
    () => UserService.certification('张三', '110101199001011234', '6222020000000000'),
    'POST',
    '/api/member/certification',
    'name=%E5%BC%A0%E4%B8%89&idno=110101199001011234&card=6222020000000000',
  ],
  ['closeAccount', () => UserService.closeaccount(), 'POST', '/api/member/closeaccount', ''],
  ['myMessages', () => UserService.getMessages(1), 'POST', '/api/member/annouces', 'page=1'],
  ['invite', () => UserService.getInvitePics(), 'POST', '/api/member/invite', ''],
  ['couponExchange', () => UserService.exchangeCoupon('CP-001'), 'POST', '/api/coupon/exchange', 'couponNo=CP-001'],
  [
    'storeList',
    () => StoreService.getStorePage('广州市', 113.3, 23, '天河'),
    'POST',
    '/api/app/store',
    'city=%E5%B9%BF%E5%B7%9E%E5%B8%82&longitude=113.3&latitude=23.0&keyword=%E5%A4%A9%E6%B2%B3',
  ],
  ['storeInfo', () => StoreService.getStoreInfo('A1'), 'POST', '/api/store/info', 'storeNo=A1'],
  ['placeAround', () => UserService.getPlaceAround(113.3, 23.1, ''), 'POST', '/api/place/around', 'longitude=113.3&latitude=23.1&keyword='],
  [
    'placeText',
    () => UserService.getPlaceText('广州市', '咖啡'),
    'POST',
    '/api/place/text',
    'city=%E5%B9%BF%E5%B7%9E%E5%B8%82&keyword=%E5%92%96%E5%95%A1',
  ],
  ['events', () => HomeService.getEvents(), 'POST', '/api/app/events', ''],
  ['event', () => HomeService.getEvent(7), 'POST', '/api/app/event', 'id=7'],
];

describe('service calls on the wire', () => {
  it('cover every endpoint that has a caller', () => {
    const unused = new Set(['myIndexPageModel', 'settingUnbindWechat', 'upload']);
    const used = apiPaths.map(([k]) => k).filter((k) => !unused.has(k));
    expect(used).toHaveLength(55);
    expect(new Set([...rows.map(([k]) => k), 'settingHeadImage'])).toEqual(new Set(used));
  });

  it.each(rows)('%s (row %#)', async (_key, call, method, path, body) => {
    const { result, request } = await sendOne(call);
    expect(result).toEqual({ errno: 0, errmsg: '', data: {} });
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    expect(request.body).toBe(body);
    expect(request.headers['x-kvend-token']).toBe('tok-abc');
    if (method === 'GET') {
      expect(request.headers['content-type']).toBeUndefined();
      expect(Number(request.headers['content-length'] ?? 0)).toBe(0);
    } else {
      expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    }
  });

  it('uploads the avatar as one multipart file part', async () => {
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'crop_1.jpg');
    const { result, request } = await sendOne(() => UserService.setAvatar(form));
    expect(result).toEqual({ errno: 0, errmsg: '', data: {} });
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/member/headimage');
    expect(request.headers['x-kvend-token']).toBe('tok-abc');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('Content-Disposition: form-data; name="avatar"; filename="crop_1.jpg"');
    expect(request.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('hands back a refusal exactly as decoded and shows nothing', async () => {
    const refusal = { errno: 7, errmsg: '订单已取消', data: [{ ORDER_ID: 1 }], extra: true };
    answer = { status: 200, body: JSON.stringify(refusal) };
    const { result } = await sendOne(() => CartService.getOrders(0, 1));
    expect(result).toEqual(refusal);
    expect(DialogUtils.toast).not.toHaveBeenCalled();
  });

  it('hands back nothing after a transport failure, with one toast from the access point', async () => {
    answer = { status: 500, body: 'oops' };
    const { result } = await sendOne(() => MenuService.getMenuPageModel('A1'));
    expect(result).toBeNull();
    expect(DialogUtils.toast).toHaveBeenCalledTimes(1);
    expect(DialogUtils.toast).toHaveBeenCalledWith('请求出错');
  });
});

describe('the same calls against the sandbox server', () => {
  it('break none of its contract checks', async () => {
    const { startSandbox } = await import('../../sandbox/server');
    const sandbox = await startSandbox({ apiPort: 0, mallPort: 0, quiet: true });
    const saved = HttpUtils.baseUrl;
    try {
      HttpUtils.baseUrl = sandbox.apiUrl;
      for (const [, call] of rows) await call();
      const form = new FormData();
      form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'crop_1.jpg');
      await UserService.setAvatar(form);
      const violations = await (await fetch(`${sandbox.apiUrl}/__control/violations`)).json();
      expect(violations).toEqual([]);
    } finally {
      HttpUtils.baseUrl = saved;
      await sandbox.close();
    }
  });
});
