/** Sign-in: SMS code, sign-in by code, WeChat authorisation and binding. */
import { randomInt } from 'node:crypto';
import { WECHAT_MEMBER_CODE, findOrCreateMember, img, memberByMobile, signIn, type State } from '../data';
import { fail, ok, type Handler } from './context';

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. Both ends are anchored, so spaces or a
 * country prefix fail.
 */
export const MOBILE = /^1[3-9]\d{9}$/;

/** The WeChat user id behind an authorisation code. */
export function wechatUuid(code: string): string {
  return code === WECHAT_MEMBER_CODE ? WECHAT_MEMBER_CODE : `wxu_${code}`;
}

/**
 * Returns the refusal text, or null when the code matches. A mobile with no pending code looks up
 * as undefined, which equals no text, so it gets the wrong-code message. The code stays in the
 * map; callers delete it.
 */
function checkCode(st: State, mobile: string, code: string): string | null {
  if (!MOBILE.test(mobile)) return '手机号码格式不正确';
  if (code === '') return '请输入验证码';
  if (st.sms.get(mobile) !== code) return '验证码错误';
  return null;
}

export const authSmsCode: Handler = ({ st, params }) => {
  const mobile = params.mobile ?? '';
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
  // randomInt excludes its upper bound, so 42 becomes "000042" and 999999 is the largest. A new
  // request replaces the mobile's earlier code.
  st.sms.set(mobile, String(randomInt(0, 1_000_000)).padStart(6, '0'));
  return ok(null);
};

export const authMobileLogin: Handler = ({ st, params, now }) => {
  const mobile = params.mobile ?? '';
  const problem = checkCode(st, mobile, params.smscode ?? '');
  if (problem) return fail(problem);
  st.sms.delete(mobile);
  return ok(signIn(st, findOrCreateMember(st, mobile), now));
};

export const authWechat: Handler = ({ st, form, now }) => {
  const code = form.text('code');
  if (code === '') return fail('微信授权失败，请重试');
  const uuid = wechatUuid(code);
  const m = st.members.find((x) => x.wechat === uuid);
  // A bound WeChat account signs in here. Otherwise the answer has a null token and the uuid,
  // which authWechatBind expects back in its form.
  if (m) return ok(signIn(st, m, now));
  // A code beginning with "wx-nohead" stands for a WeChat account without an avatar.
  const headimgurl = code.startsWith('wx-nohead') ? null : img(st.urls, 'wx-head');
  return ok({ token: null, uuid, nickname: `微信用户${code.slice(-4)}`, headimgurl });
};

export const authWechatBind: Handler = ({ st, form, now }) => {
  const mobile = form.text('mobile');
  const problem = checkCode(st, mobile, form.text('smscode'));
  if (problem) return fail(problem);
  const uuid = form.text('uuid');
  if (uuid === '') return fail('微信授权已失效，请重新授权');
  const other = st.members.find((x) => x.wechat === uuid && x.mobile !== mobile);
  if (other) return fail('该微信已绑定其他手机号');
  // Looked up before findOrCreateMember, because afterwards a member exists in either case and the
  // WeChat nickname and avatar would overwrite those of an old account.
  const existed = memberByMobile(st, mobile);
  if (existed?.wechat && existed.wechat !== uuid) return fail('该手机号已绑定其他微信');
  const m = findOrCreateMember(st, mobile);
  m.wechat = uuid;
  if (!existed) {
    const nickname = form.text('nickname');
    if (nickname !== '') m.nick_name = nickname;
    const head = form.text('headimageurl');
    if (head !== '') m.head_image_url = head;
  }
  // Deleted after the last refusal, so a rejected binding can be retried with the same code.
  st.sms.delete(mobile);
  return ok(signIn(st, m, now));
};
