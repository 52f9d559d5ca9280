/**
 * The sandbox's own copy of the server's endpoint table with the form fields of each endpoint,
 * and the checks that turn a request that differs into violations. Kept apart from the app's
 * own table on purpose, so that it can catch the app's mistakes.
 */
import { Form, parseMultipart, type MultipartPart } from './form';

/** How the app calls an endpoint: GET without body, POST form, POST multipart, or not at all. */
export type Call = 'GET' | 'form' | 'multipart' | 'none';
/** Value kinds of form fields: int, any number, real number, flag (true/false), 0/1, text. */
/** real: a double, written with a point (12 as a real is 12.0). */
export type FieldType = 'int' | 'num' | 'real' | 'bool' | 'int01' | 'text';

export interface Field {
  /**
   * Compared with exact letter case, and the table relies on it: orderConfirmModel takes isTakeout
   * while submitOrder and buy take isTakeOut.
   */
  name: string;
  type: FieldType;
}

export interface Endpoint {
  /**
   * Unique name used by endpointByKey. checkRequest also tests for productDetail, authSmsCode and
   * authMobileLogin by key, so renaming one of these silently drops its extra checks.
   */
  key: string;
  /**
   * Placeholders are written {name} with letters only; anything else in braces would be matched as
   * literal text.
   */
  path: string;
  call: Call;
  /** Fields of the form in their order on the wire (POST form only). */
  fields: Field[];
  /** Member-only endpoints answer errno 401 without a valid token. */
  member: boolean;
}

/**
 * Turns the compact field text into objects, keeping the order: "id:int storeNo" becomes id of
 * type int, then storeNo of type text. The type is cast, not checked, so each one written in TABLE
 * must be a key of TYPE_TESTS.
 */
function f(spec: string): Field[] {
  // Splitting an empty string yields one empty piece, which would otherwise become a required
  // field without a name.
  if (spec.trim() === '') return [];
  return spec.split(/\s+/).map((s) => {
    const [name, type = 'text'] = s.split(':');
    return { name, type: type as FieldType };
  });
}

// key, path, call, fields ("name:type", type text when omitted), member-only
const TABLE: [string, string, Call, string, boolean][] = [
  ['authSmsCode', '/api/auth/getSmsCode/{mobile}', 'GET', '', false],
  ['authMobileLogin', '/api/auth/login/{mobile}/{smscode}', 'GET', '', false],
  ['authWechat', '/api/auth/wechat', 'form', 'code', false],
  ['authWechatBind', '/api/auth/wechatBind', 'form', 'mobile smscode uuid nickname headimageurl', false],
  ['homePageModel', '/api/app/home', 'form', '', false],
  ['menuPageModel', '/api/app/menu', 'form', 'storeNo', false],
  ['cartPageModel', '/api/app/cart', 'GET', '', true],
  ['myIndexPageModel', '/api/member/index', 'none', '', true],
  ['version', '/static/version.json', 'GET', '', false],
  ['splash', '/api/app/splash', 'GET', '', false],
  ['fhyx', '/api/app/fhyx', 'GET', '', false],
  ['productDetail', '/api/app/product/{id}', 'form', 'id:int storeNo', false],
  ['cartNum', '/api/order/cartnum', 'form', '', true],
  ['addToCart', '/api/order/addtocart', 'form', 'store id:int quantity:int properties specsPrice:real', true],
  ['deleteCart', '/api/order/deletecart', 'form', 'id:int', true],
  ['updateCart', '/api/order/updatecart', 'form', 'id:int checked:bool quantity:int', true],
  ['orderConfirmModel', '/api/order/confirm', 'form', 'storeNo addressId:int isTakeout:bool', true],
  ['orderCoupons', '/api/order/coupons', 'form', 'amount:real couponFlag:int price:num productId:int', true],
  ['submitOrder', '/api/order/neworder', 'form',
    'isTakeOut:bool storeNo addressId:int remark couponId:int couponNo ispickup:bool pickuptime:int', true],
  ['buy', '/api/order/buy', 'form',
    'productId:int quantity:int properties isTakeOut:bool storeNo addressId:int remark couponId:int ispickup:bool pickuptime:int specsPrice:real',
    true],
  ['payOrder', '/api/order/payorder', 'form', 'orderId:int payment:int', true],
  ['orderList', '/api/order/list', 'form', 'status:int page:int', true],
  ['orderDetail', '/api/order/detail', 'form', 'orderId:int', true],
  ['takeno', '/api/order/takeno', 'form', 'id:int', true],
  ['takeStatus', '/api/order/takestatus', 'form', 'id:int', true],
  ['orderSyncStatus', '/api/order/syncstatus', 'form', 'orderId:int', true],
  ['cancelOrder', '/api/order/cancel', 'form', 'orderId:int', true],
  ['alipay', '/api/zhifubao/pay', 'form', 'orderId:int', true],
  ['alipayStatus', '/api/zhifubao/query', 'form', 'id:int', true],
  ['wxpay', '/api/weixin/pay', 'form', 'orderId:int', true],
  ['storeByAddr', '/api/order/getstorebyaddr', 'form', 'region:int longitude:num latitude:num', true],
  ['deliveryTime', '/api/order/deliverytime', 'form', 'isTakeOut:bool addressId:int', true],
  ['payinfo', '/api/order/payinfo', 'form', 'orderId:int', true],
  ['shippingConfig', '/api/app/shipping', 'form', '', false],
  ['buycard', '/api/order/buycard', 'form', 'id:int longitude:num latitude:num', true],
  ['userProfile', '/api/member/profile', 'GET', '', true],
  ['userProfile2', '/api/member/profile2', 'GET', '', true],
  ['userAddresses', '/api/member/addresses', 'GET', '', true],
  ['saveAddress', '/api/member/addaddress', 'form',
    'id:int name mobile region addr regionName sex houseNumber label isDefault:int01 location', true],
  ['userAddressDetail', '/api/member/address', 'form', 'addressId:int', true],
  ['deleteAddress', '/api/member/deleteaddress', 'form', 'addressId:int', true],
  ['settingSex', '/api/member/sex', 'form', 'sex', true],
  ['settingNickName', '/api/member/nickname', 'form', 'nickName', true],
  ['settingHeadImage', '/api/member/headimage', 'multipart', 'avatar', true],
  ['settingBindWechat', '/api/member/bindwechat', 'form', 'code', true],
  ['settingUnbindWechat', '/api/member/unbindwechat', 'none', '', true],
  ['settingCertification', '/api/member/certification', 'form', 'name idno card', true],
  ['closeAccount', '/api/member/closeaccount', 'form', '', true],
  ['myMessages', '/api/member/annouces', 'form', 'page:int', true],
  ['upload', '/api/member/upload', 'none', '', true],
  ['invite', '/api/member/invite', 'form', '', true],
  ['couponExchange', '/api/coupon/exchange', 'form', 'couponNo', true],
  ['storeList', '/api/app/store', 'form', 'city longitude:num latitude:num keyword', false],
  ['storeInfo', '/api/store/info', 'form', 'storeNo', false],
  ['placeAround', '/api/place/around', 'form', 'longitude:num latitude:num keyword', false],
  ['placeText', '/api/place/text', 'form', 'city keyword', false],
  ['events', '/api/app/events', 'form', '', false],
  ['event', '/api/app/event', 'form', 'id:int', false],
];

export const ENDPOINTS: Endpoint[] = TABLE.map(([key, path, call, fields, member]) => ({
  key,
  path,
  call,
  fields: f(fields),
  member,
}));

/**
 * names[i] belongs to capture group i + 1 of the regex, so both must be built from the same pass
 * over the path.
 */
interface Matcher {
  endpoint: Endpoint;
  regex: RegExp;
  names: string[];
}

/**
 * Compiled once at load, in table order.
 */
const MATCHERS: Matcher[] = ENDPOINTS.map((endpoint) => {
  const names: string[] = [];
  // The parentheses in the split pattern keep the placeholders in the result:
  // "/api/app/product/{id}" gives "/api/app/product/", "{id}" and an empty end piece.
  const source = endpoint.path
    .split(/(\{[a-zA-Z]+\})/)
    .map((piece) => {
      const m = /^\{([a-zA-Z]+)\}$/.exec(piece);
      if (m) {
        names.push(m[1]);
        // Takes one non-empty path segment, so a value containing a raw slash does not match.
        return '([^/]+)';
      }
      // Escapes literal text; without this the dot in version.json would match any character.
      return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  // The anchors demand the whole path, which keeps /api/app/event from also accepting
  // /api/app/events.
  return { endpoint, regex: new RegExp(`^${source}$`), names };
});

/** Finds the endpoint of a path (without query) and the values of its placeholders. */
export function matchPath(path: string): { endpoint: Endpoint; params: Record<string, string> } | null {
  for (const m of MATCHERS) {
    const r = m.regex.exec(path);
    if (r) {
      const params: Record<string, string> = {};
      m.names.forEach((n, i) => {
        // Group 0 is the whole match, so the first placeholder is at index 1.
        let v = r[i + 1];
        try {
          // Throws on a malformed percent sequence; the raw text is then used, so a badly encoded
          // path still reaches the checks.
          v = decodeURIComponent(v);
        } catch {
          /* keep as sent */
        }
        params[n] = v;
      });
      return { endpoint: m.endpoint, params };
    }
  }
  return null;
}

/**
 * Throws where matchPath returns null: a wrong key is a mistake in the calling code, whereas an
 * unknown path is something a request may contain.
 */
export function endpointByKey(key: string): Endpoint {
  const e = ENDPOINTS.find((x) => x.key === key);
  if (!e) throw new Error(`no endpoint ${key}`);
  return e;
}

export interface IncomingRequest {
  method: string;
  /** Path with query, as received. */
  url: string;
  /**
   * Names must be in lower case, as Node's HTTP server delivers them, because checkRequest looks
   * them up that way.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface CheckedRequest {
  /**
   * Null when the path matches no table entry.
   */
  endpoint: Endpoint | null;
  params: Record<string, string>;
  form: Form;
  /**
   * Null for a request that is not multipart and also for a multipart body that could not be read.
   */
  parts: MultipartPart[] | null;
  /**
   * Empty when the request agrees with the table.
   */
  problems: string[];
}

/**
 * Each text completes the sentence "... is not ..." in compareFields. An int such as 12 passes num
 * but not real, which needs 12.0 or an exponent as in 1e3. Only text accepts an empty value.
 */
const TYPE_TESTS: Record<FieldType, [RegExp, string]> = {
  int: [/^-?\d+$/, 'an integer'],
  num: [/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/, 'a number'],
  real: [/^-?\d+(\.\d+([eE][-+]?\d+)?|[eE][-+]?\d+)$/, 'a real number with a point (such as 3.0)'],
  bool: [/^(true|false)$/, 'a flag (true or false)'],
  int01: [/^[01]$/, '1 or 0'],
  text: [/[\s\S]*/, 'a text'],
};

/** Checks a request against the table; every difference becomes one problem text. */
export function checkRequest(req: IncomingRequest): CheckedRequest {
  // The result holds this same array, so problems pushed after the result is built show up in
  // every early return.
  const problems: string[] = [];
  // Cuts at the first question mark. A bare one at the end leaves an empty query and is not
  // reported.
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const query = q < 0 ? '' : req.url.slice(q + 1);
  const header = (name: string): string | undefined => {
    const v = req.headers[name];
    return Array.isArray(v) ? v[0] : v;
  };
  const contentType = header('content-type') ?? '';
  const token = header('x-kvend-token');
  const match = matchPath(path);
  const result: CheckedRequest = {
    endpoint: match?.endpoint ?? null,
    params: match?.params ?? {},
    form: new Form([]),
    parts: null,
    problems,
  };
  const isMultipart = /^multipart\/form-data/i.test(contentType);
  // The body is read before the path is judged, so even an unknown path returns its form or parts.
  // A body with the wrong content type is still parsed as a form, which lets the field checks run
  // as well.
  if (!isMultipart && req.body.length > 0) {
    const parsed = Form.parse(req.body.toString('utf8'));
    result.form = parsed.form;
    problems.push(...parsed.problems);
  }
  if (isMultipart) result.parts = parseMultipart(req.body, contentType);

  if (!match) {
    problems.push('unknown path');
    return result;
  }
  const ep = match.endpoint;
  for (const [name, value] of Object.entries(match.params)) {
    // Catches a path template sent without its value. Since matchPath has decoded the value,
    // %7Bid%7D is caught as well as {id}.
    if (/^\{.*\}$/.test(value)) problems.push(`placeholder {${name}} not filled`);
    else if (value === 'null' || value === 'undefined') problems.push(`placeholder {${name}} filled with "${value}"`);
  }
  // There is no expected method or body to compare with, so checking ends here.
  if (ep.call === 'none') {
    problems.push(`endpoint "${ep.key}" has no caller in the app`);
    return result;
  }
  const expectedMethod = ep.call === 'GET' ? 'GET' : 'POST';
  if (req.method !== expectedMethod) problems.push(`method ${req.method} where ${expectedMethod} is expected`);
  if (query !== '') problems.push(ep.call === 'GET' ? 'GET with a query string' : 'query string on a POST request');

  // Returns before the general token check, because an upload may go out without the header; only
  // an empty or "null" token is a problem here. The single part "avatar" is tested directly, not
  // through ep.fields.
  if (ep.call === 'multipart') {
    if (token !== undefined && (token === '' || token === 'null'))
      problems.push(`header X-Kvend-Token sent as "${token}" (the upload sends it only with a stored token)`);
    if (!isMultipart) problems.push(`content type "${contentType}" where multipart/form-data is expected`);
    else if (!result.parts) problems.push('multipart body cannot be read');
    else {
      const names = result.parts.map((p) => p.name);
      if (names.length !== 1 || names[0] !== 'avatar')
        problems.push(`multipart parts [${names.join(', ')}] where exactly one part "avatar" is expected`);
      else if (!result.parts[0].filename) problems.push('multipart part "avatar" has no file name');
    }
    return result;
  }

  // Asks only for the header's presence, on public and member endpoints alike. An empty value
  // passes here, and ep.member is not consulted.
  if (token === undefined) problems.push('header X-Kvend-Token missing');

  if (ep.call === 'GET') {
    if (req.body.length > 0) problems.push('GET with a body');
    // The path pattern accepts any segment, so letters in the phone number have to be caught
    // separately.
    if (ep.key === 'authMobileLogin' || ep.key === 'authSmsCode') {
      if (!/^\d+$/.test(match.params.mobile ?? '')) problems.push(`mobile "${match.params.mobile}" in the path is not digits`);
    }
    return result;
  }

  // POST form
  if (req.body.length > 0 && !/^application\/x-www-form-urlencoded\b/i.test(contentType))
    problems.push(`content type "${contentType}" where application/x-www-form-urlencoded is expected`);
  // An empty body gives an empty form, so each expected field is then reported as missing.
  problems.push(...compareFields(ep.fields, result.form));
  if (ep.key === 'productDetail') {
    // The id travels in both path and form, and the two are compared as text, so 7 and 07 differ.
    // A missing form id is skipped because compareFields has already reported it.
    const formId = result.form.str('id');
    if (formId !== null && formId !== match.params.id)
      problems.push(`product id ${match.params.id} in the path differs from form field id ${formId}`);
    if (!/^\d+$/.test(match.params.id ?? '')) problems.push(`product id "${match.params.id}" in the path is not an integer`);
  }
  return result;
}

/** Differences between the expected ordered fields and the form received. */
export function compareFields(expected: Field[], form: Form): string[] {
  const problems: string[] = [];
  // Holds the names as received, repeats included, which the duplicate check below depends on.
  const got = form.keys;
  const want = expected.map((x) => x.name);
  const seen = new Set<string>();
  for (const k of got) {
    if (seen.has(k)) problems.push(`form field "${k}" sent twice`);
    seen.add(k);
  }
  for (const k of want) if (!got.includes(k)) problems.push(`form field "${k}" missing`);
  for (const k of got) if (!want.includes(k)) problems.push(`unexpected form field "${k}"`);
  // Drops repeats and unexpected names so that these do not also count as a wrong order.
  const order = [...new Set(got)].filter((k) => want.includes(k));
  // Compares only the fields present on both sides. With id, checked, quantity expected, receiving
  // id, quantity reports just the missing field, while id, quantity, checked reports the order.
  if (order.join('&') !== want.filter((k) => got.includes(k)).join('&'))
    problems.push(`form fields in the order ${got.join(', ')} where ${want.join(', ')} is expected`);
  for (const field of expected) {
    const v = form.str(field.name);
    // Absent fields were reported above, so their type is not judged.
    if (v === null) continue;
    const [re, what] = TYPE_TESTS[field.type];
    if (!re.test(v)) problems.push(`form field "${field.name}" = "${v}" is not ${what}`);
  }
  return problems;
}
