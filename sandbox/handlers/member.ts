/** Member area: summary, profile, nickname, sex, avatar, certification, WeChat binding, closing, announcements, invitations, coupon codes. */
import { ANNOUNCES } from '../catalog';
import { img, nextId, timeText, type Member } from '../data';
import { fail, me, ok, type Ctx, type Handler } from './context';
import { wechatUuid } from './auth';

/**
 * The coupon figure counts unspent ones, whose usedBy is 0, and does not look at expiry. Being
 * shared, a field added here appears in both userProfile and myIndexPageModel.
 */
export function memberSummary(ctx: Ctx) {
  const m = me(ctx);
  return {
    user_code: m.user_code,
    head_image_url: m.head_image_url,
    nick_name: m.nick_name,
    mobile: m.mobile,
    card_type: m.card_type,
    vip_expire: m.vip_expire,
    star: m.star,
    is_gd: m.is_gd,
    balance_cash: m.balance_cash,
    balance_value: m.balance_value,
    balance_bean: m.balance_bean,
    coupons: m.coupons.filter((c) => c.usedBy === 0).length,
  };
}

export const userProfile: Handler = (ctx) => ok(memberSummary(ctx));

/**
 * Tells whether WeChat is bound as a boolean; the stored WeChat id itself is not sent.
 */
export const userProfile2: Handler = (ctx) => {
  const m = me(ctx);
  return ok({
    user_code: m.user_code,
    nick_name: m.nick_name,
    head_image_url: m.head_image_url,
    sex: m.sex,
    real_name: m.real_name,
    mobile: m.mobile,
    wechat_bound: m.wechat !== null,
  });
};

export const settingSex: Handler = (ctx) => {
  const sex = ctx.form.text('sex');
  if (sex !== 'M' && sex !== 'F') return fail('性别参数错误');
  me(ctx).sex = sex;
  return ok(null);
};

export const settingNickName: Handler = (ctx) => {
  const name = ctx.form.text('nickName').trim();
  if (name === '') return fail('请输入昵称');
  // Spreading counts code points, so a simple emoji counts as one where length would say two.
  if ([...name].length > 16) return fail('昵称最多16个字');
  me(ctx).nick_name = name;
  return ok(null);
};

/**
 * 2,097,152 bytes; a file of exactly this size still passes.
 */
const MAX_UPLOAD = 2 * 1024 * 1024;

/** The picture type of a file sent without one of its own, from its first bytes. */
function sniffImageType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // A RIFF file carries its size in bytes 4 to 7, so these are skipped and the format name is read
  // from byte 8.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * Returns an object on success and a refusal text otherwise; callers tell them apart with typeof.
 */
function storeUpload(ctx: Ctx, m: Member, prefix: string): { url: string } | string {
  // Prefers the first part that has a filename, so ordinary form fields sent before the file are
  // passed over. Without one, the first part is taken.
  const part = ctx.parts?.find((p) => p.filename !== null) ?? ctx.parts?.[0];
  if (!part || part.data.length === 0) return '请选择图片';
  if (part.data.length > MAX_UPLOAD) return '图片不能超过2MB';
  // "photo.PNG" gives "png"; no usable ending gives "jpg". The pattern admits letters and digits
  // alone, which keeps slashes and dots out of the stored name. The ending does not influence the
  // content type.
  const ext = /\.([a-zA-Z0-9]{1,5})$/.exec(part.filename ?? '')?.[1]?.toLowerCase() ?? 'jpg';
  const name = `${prefix}-${m.id}-${nextId(ctx.st)}.${ext}`;
  // The generic octet-stream type says nothing about the file, so it counts as undeclared and the
  // first bytes decide.
  const declared = part.contentType && part.contentType !== 'application/octet-stream' ? part.contentType : null;
  const contentType = declared ?? sniffImageType(part.data) ?? 'application/octet-stream';
  ctx.st.uploads.set(name, { contentType, data: part.data });
  return { url: `${ctx.st.urls.apiUrl}/static/upload/${name}` };
}

export const settingHeadImage: Handler = (ctx) => {
  const m = me(ctx);
  const r = storeUpload(ctx, m, 'avatar');
  if (typeof r === 'string') return fail(r);
  m.head_image_url = r.url;
  return ok({ head_image: r.url });
};

/** "upload" has no caller in the app; it stores any one file and answers its address. */
export const upload: Handler = (ctx) => {
  const r = storeUpload(ctx, me(ctx), 'file');
  if (typeof r === 'string') return fail(r);
  return ok({ url: r.url });
};

export const settingBindWechat: Handler = (ctx) => {
  const m = me(ctx);
  const code = ctx.form.text('code');
  if (code === '') return fail('微信授权失败，请重试');
  const uuid = wechatUuid(code);
  // The member's own record is left out, so binding the same WeChat account again succeeds.
  if (ctx.st.members.some((x) => x !== m && x.wechat === uuid)) return fail('该微信已绑定其他账号');
  m.wechat = uuid;
  return ok(null);
};

/** "settingUnbindWechat" has no caller in the app. */
export const settingUnbindWechat: Handler = (ctx) => {
  const m = me(ctx);
  if (m.wechat === null) return fail('尚未绑定微信');
  m.wechat = null;
  return ok(null);
};

export const settingCertification: Handler = (ctx) => {
  const m = me(ctx);
  // A filled real_name marks the certification as done, so it cannot be repeated with another name
  // here.
  if (m.real_name !== null) return fail('您已完成实名认证');
  const name = ctx.form.text('name').trim();
  const idno = ctx.form.text('idno').trim();
  // Spaces are removed so that a card number typed in groups of four passes the digit check.
  const card = ctx.form.text('card').replace(/\s/g, '');
  if (name === '') return fail('请输入真实姓名');
  if (!/^\d{17}[\dXx]$/.test(idno)) return fail('身份证号码格式不正确');
  if (!/^\d{12,19}$/.test(card)) return fail('银行卡号格式不正确');
  // Just the name is kept. The id and card numbers are checked for their form and then dropped.
  m.real_name = name;
  return ok(null);
};

export const closeAccount: Handler = (ctx) => {
  const m = me(ctx);
  ctx.st.members = ctx.st.members.filter((x) => x !== m);
  // Removes every session of the member, so tokens on other devices stop working too. Deleting
  // from a Map while iterating over it is well defined. The member's orders stay in the state.
  for (const [token, s] of ctx.st.sessions) if (s.memberId === m.id) ctx.st.sessions.delete(token);
  return ok(null);
};

export const myMessages: Handler = (ctx) => {
  const page = ctx.form.int('page') ?? 1;
  // There is a single page of announcements; page 2 and up are empty, which tells a paging list to
  // stop.
  return ok({ announces: page <= 1 ? ANNOUNCES : [] });
};

export const invite: Handler = (ctx) => {
  const m = me(ctx);
  const u = ctx.st.urls;
  return ok({ pics: [1, 2, 3].map((id) => ({ pic: img(u, `invite-${id}`), id })), userCode: m.user_code });
};

export const couponExchange: Handler = (ctx) => {
  const m = me(ctx);
  // " ab12 " is looked up as "AB12", so the keys of exchangeCodes must be in upper case.
  const code = ctx.form.text('couponNo').trim().toUpperCase();
  if (code === '') return fail('请输入兑换码');
  const c = ctx.st.exchangeCodes.get(code);
  if (!c) return fail('兑换码无效，请检查后重新输入');
  if (c.used) return fail('该兑换码已被使用');
  // The mark sits on the shared code, not on the member, so a code works once across all accounts.
  c.used = true;
  const id = nextId(ctx.st);
  // The expiry is the date 30 days from now, cut to its first ten characters.
  m.coupons.push({ id, coupon_no: `EX${code}`, name: c.name, value: c.value, expire: timeText(ctx.now + 30 * 86400_000).slice(0, 10), rule: '兑换所得，不可转赠', min: 0, kind: 0, usedBy: 0 });
  return ok(null);
};
