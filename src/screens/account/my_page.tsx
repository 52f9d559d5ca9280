/*
 * Shows the member's summary and the entries of the member area. The tab asks for the summary once
 * and keeps the whole answer in state; from it the render chooses between waiting, an empty tab
 * and the member body. The body turns fields into text with the helpers at the top, and its page
 * entries hand an opener to one shared runner, which does the loading and pushes the page through
 * the view context. Mall pages differ from the app's own in that the token is read first and
 * becomes part of the address.
 */
import { useState, type ReactNode } from 'react';
import { useViewContext, type ViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { MemberSummaryRecord } from '../../service/records';
import { defaultHeadImageUrl, memberPageUrl, type WebPageKey } from '../../service/web_paths';
import type { ApiResponse } from '../../util/http_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction, useLoad } from '../../util/hooks';
import { twoDecimals } from '../../util/money';
import { serviceHotline } from '../../util/settings';
import { u } from '../../util/screen';
import { LoadingText } from '../../component/title_bar';
import bgUc from '../../assets/images/bg-uc.png';
import iconOrder from '../../assets/images/uc-icon-order.png';
import iconFans from '../../assets/images/uc-icon-fans.png';
import iconMessage from '../../assets/images/uc-icon-message.png';
import iconCoupon from '../../assets/images/uc-icon-coupon.png';
import hongbao from '../../assets/images/hongbao.png';
import iconFeedback from '../../assets/images/icon-my-feedback.png';
import iconInvoice from '../../assets/images/icon-my-invoice.png';
import iconInfo from '../../assets/images/icon-my-info.png';
import './my_page.css';

/** The membership line: paid members (card type the text "10") with their expiry. */
export function membershipText(cardType: unknown, vipExpire: unknown): string {
  // Strict on purpose of the type: the number 10 gives the ordinary line. A paid card with a null
  // expiry still gets its brackets, as "澄屿会员(有效期)".
  return cardType === '10' ? `澄屿会员(有效期${vipExpire ?? ''})` : '注册会员';
}

/** The badge line: the sales title, one blank, the shareholder title. */
export function badgeText(star: unknown, isGd: unknown): string {
  // Only the numbers 1 and 2 earn a title; the text "1", null and other levels give an empty
  // label.
  const starLabel = star === 1 ? '销售天使' : star === 2 ? '销售王者' : '';
  const gdLabel = isGd === 1 ? '门店股东' : '';
  // The blank is kept even without titles, so the result is never an empty string: star 0 and isGd
  // 0 give " ".
  return `${starLabel} ${gdLabel}`;
}

/** A balance with two decimals; "--" when the answer holds no number. */
export function balanceText(value: unknown): string {
  // Number('') and Number('  ') are both 0, so blank text has to be ruled out before the
  // conversion, or a missing balance would show as "0.00". "abc" becomes NaN and fails the finite
  // check.
  const isNumber =
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
  // 12 gives "12.00", the text "8.8" gives "8.80" and null gives "--".
  return isNumber ? twoDecimals(value) : '--';
}

/** The coupon count as sent. */
export function couponCountText(value: unknown): string {
  // No rounding or conversion here: 0 shows "0", the text "3" shows "3", and null or an empty text
  // shows "--".
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '--';
}

// The pages the tab opens load when first opened.
const pages = {
  // Each entry is a function, so its import starts at the tap and not when the tab is drawn. The
  // result is a ready element that can be pushed as it is.
  profile: () => import('./profile_page').then((m) => <m.ProfilePage />),
  orders: () => import('../orders/order_page').then((m) => <m.OrderPage />),
  messages: () => import('./my_messages_page').then((m) => <m.MyMessagesPage />),
  couponExchange: () => import('./coupon_exchange_page').then((m) => <m.CouponExchangePage />),
  about: () => import('../home/about_page').then((m) => <m.AboutPage />),
};

/** Runs one opener at a time: a page that loads before it opens opens once however often it is tapped. */
type Opener = (open: (ctx: ViewContext) => Promise<unknown>) => void;

/**
 * Called in two steps: the first fixes which page to build, the second receives the context from
 * the runner and does the work.
 */
const openPage = (build: () => Promise<ReactNode>) => async (ctx: ViewContext) => {
  const page = await build();
  // The outcome of the push is not awaited, so the opener ends once the page is handed over, not
  // when the member comes back from it.
  void ctx.push(page);
};

/** A mall page of the member: the stored token is read at the tap. */
const openMallPage = (key: WebPageKey) => async (ctx: ViewContext) => {
  const token = await TokenUtils.getToken();
  const url = memberPageUrl(key, token);
  // This import is awaited inside the opener as well, so the runner still counts as busy while the
  // web page module loads.
  const { MyWebviewPage } = await import('../web/my_webview_page');
  void ctx.push(<MyWebviewPage url={url} />);
}

/**
 * Draws the tab for a summary that the caller has already checked to be an object. It keeps no
 * state; every page opening goes through run.
 */
function MemberBody({ data, run }: { data: MemberSummaryRecord; run: Opener }) {
  // mall and open both return a tap handler, so nothing is read or loaded while rendering.
  const mall = (key: WebPageKey) => () => run(openMallPage(key));
  const open = (build: () => Promise<ReactNode>) => () => run(openPage(build));

  // The picture falls back with ||, so an empty address gets the default avatar just like null
  // does.
  const _userInfo = (
    <div
      className="my-user-info"
      role="button"
      aria-label="个人资料"
      style={{ top: u(110), height: u(130), paddingLeft: u(70) }}
      onClick={open(pages.profile)}
    >
      <img
        className="my-avatar"
        src={data.head_image_url || defaultHeadImageUrl()}
        alt="头像"
        style={{ width: u(120), height: u(120) }}
      />
      <div className="my-user-lines" style={{ marginLeft: u(20) }}>
        <div className="my-nickname" style={{ fontSize: u(32) }}>
          {data.nick_name}
        </div>
        <div style={{ fontSize: u(24) }}>{membershipText(data.card_type, data.vip_expire)}</div>
        <div className="my-badges" style={{ fontSize: u(24) }}>
          {badgeText(data.star, data.is_gd)}
        </div>
      </div>
    </div>
  );

  // The caption doubles as the React key, so captions must differ within the band. The value
  // stands before it in the button's text, as in "12.00账户余额".
  const account = (value: ReactNode, caption: string, onTap: () => void) => (
    <button type="button" className="my-account" key={caption} onClick={onTap}>
      <span className="my-account-value" style={{ fontSize: u(34) }}>
        {value}
      </span>
      <span className="my-account-caption" style={{ fontSize: u(24), marginTop: u(8) }}>
        {caption}
      </span>
    </button>
  );

  // The first three values are plain texts from balanceText; the coupon count is a fragment,
  // because its unit is set in a smaller size than the number.
  const _myAccounts = (
    <div className="my-accounts" style={{ left: u(30), top: u(290), width: u(690), height: u(140), borderRadius: u(10) }}>
      {account(balanceText(data.balance_cash), '账户余额', mall('account'))}
      {account(balanceText(data.balance_value), '咖啡值', mall('coffeeValue'))}
      {account(balanceText(data.balance_bean), '咖啡豆', mall('coffeeBean'))}
      {account(
        <>
          {couponCountText(data.coupons)}
          <span style={{ fontSize: u(22) }}>张</span>
        </>,
        '优惠券',
        mall('coupons'),
      )}
    </div>
  );

  // The picture has an empty alt text, which leaves the label as the button's accessible name; the
  // same holds for the menu rows below.
  const iconEntry = (picture: string, label: string, onTap: () => void) => (
    <button type="button" className="my-icon-entry" key={label} onClick={onTap}>
      <img src={picture} alt="" style={{ width: u(60), height: u(60) }} />
      <span style={{ fontSize: u(26), marginTop: u(12) }}>{label}</span>
    </button>
  );

  const _iconMenus = (
    <div className="my-icon-menus" style={{ padding: `${u(70)} ${u(60)} ${u(30)}` }}>
      {iconEntry(iconOrder, '我的订单', open(pages.orders))}
      {iconEntry(iconFans, '我的粉丝', mall('fans'))}
      {iconEntry(iconMessage, '我的消息', open(pages.messages))}
      {iconEntry(iconCoupon, '兑换优惠券', open(pages.couponExchange))}
    </div>
  );

  // Opens no page, so it calls the dialog directly and does not pass through run.
  const _hongbao = (
    <img
      className="my-hongbao"
      src={hongbao}
      alt="红包"
      role="button"
      style={{ width: u(690), height: u(160) }}
      onClick={() => DialogUtils.alert('正在制作中...')}
    />
  );

  const row = (picture: string, label: string, onTap: () => void) => (
    <button type="button" className="my-menu-row" key={label} style={{ height: u(100), padding: `0 ${u(30)}` }} onClick={onTap}>
      <img src={picture} alt="" style={{ width: u(40), height: u(40) }} />
      <span className="my-menu-label" style={{ fontSize: u(32), marginLeft: u(20) }}>
        {label}
      </span>
      <svg viewBox="0 0 24 24" style={{ width: u(32), height: u(32) }} aria-hidden>
        <path d="M8.5 3.5 17 12l-8.5 8.5" fill="none" stroke="#BDBDBD" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );

  // The invoice row only shows an alert with the hotline number; the rows around it open a mall
  // page and an app page through run.
  const _menuList = (
    <div className="my-menu-list" style={{ margin: u(30), borderRadius: u(10) }}>
      {row(iconFeedback, '意见反馈', mall('help'))}
      {row(iconInvoice, '发票管理', () => DialogUtils.alert(`请您到消费订单所在店铺开具发票。如有疑问请拨打：${serviceHotline}`))}
      {row(iconInfo, '关于我们', open(pages.about))}
    </div>
  );

  return (
    <div className="my-page-scroll">
      <div className="my-page-column">
        <img className="my-bg" src={bgUc} alt="" style={{ width: u(750), height: u(400) }} />
        {_iconMenus}
        {_hongbao}
        {_menuList}
        {_userInfo}
        {_myAccounts}
      </div>
    </div>
  );
}

/** The member tab: the member's summary, balances and the entries of the member area. */
export function MyPage() {
  const ctx = useViewContext();
  // One runner serves all page entries, so while one page is loading a tap on a different entry
  // opens nothing either.
  const [run] = useAction((open: (ctx: ViewContext) => Promise<unknown>) => open(ctx));
  const [answer, setAnswer] = useState<ApiResponse<MemberSummaryRecord> | null>(null);

  // No answer: the access point has said so; the tab stays empty until it is shown again.
  const loading = useLoad(async (current) => {
    const result = await UserService.getUserInfo();
    // current() is asked after the await, so an answer that arrives too late does not reach the
    // state.
    if (!result || !current()) return;
    if (result.errno === 0) console.log(`获取用户信息${JSON.stringify(result.data)}`);
    // Refusals are stored too: a non-null answer is what ends the waiting branch, and errno then
    // decides between the empty tab and the member body.
    setAnswer(result);
  }, []);

  // Without an answer there are two cases: the request is still running and the waiting text
  // shows, or it ended with nothing and the tab stays blank.
  if (!answer) {
    return (
      <div className="my-page">{loading && <LoadingText />}</div>
    );
  }
  const data = answer.data;
  // errno 0 alone is not enough. MemberBody reads fields straight from data, so a missing or
  // non-object value has to end here.
  if (answer.errno !== 0 || !data || typeof data !== 'object') return <div className="my-page" data-testid="my-page-empty" />;
  return (
    <div className="my-page" data-testid="my-page">
      <MemberBody data={data} run={run} />
    </div>
  );
}
