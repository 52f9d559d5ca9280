/*
 * Draws the home tab from a single service answer. HomePage loads it, readHomeContent turns it
 * into lists and a nickname, and the lowercase section functions, called as plain functions, draw
 * these with the ctx, onChangeTab and run they are handed. A tap switches the tab through
 * onChangeTab, pushes a page directly, or goes through run when something must be awaited before
 * the opening. Until content is set, the page shows the waiting text or nothing.
 */
import { useEffect, useState } from 'react';
import { afterNextFrame, preloadWidgets, Swiper } from '../../util/lazy_widgets';
import { HomeService } from '../../service/home_service';
import type { BannerRecord, EventRecord } from '../../service/records';
import { memberPageUrl } from '../../service/web_paths';
import { TokenUtils } from '../../util/token_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction, useLoad } from '../../util/hooks';
import { maskWebTokens } from '../../util/log_mask';
import { u } from '../../util/screen';
import { LoadingText } from '../../component/title_bar';
import { useViewContext, type ViewContext } from '../../platform/navigator';
import { EventPicture } from './event_picture';
import { BottomMenuBar } from '../start/bottom_menu_bar';
import { StorePage } from '../store/store_page';
import { MyInvitePage } from '../account/my_invite_page';
import homeBg from '../../assets/images/home-bg.png';
import eatInPicture from '../../assets/images/new-eatin.png';
import takeOutPicture from '../../assets/images/new-takeout.png';
import couponPicture from '../../assets/images/home-coupon.jpg';
import invitePicture from '../../assets/images/home-invite.jpg';
import menuPicture from '../../assets/images/home-icon-brewly.png';
import './home_page.css';

// The event pages (with their HTML sanitiser) load when first opened.
async function openEventList(ctx: ViewContext): Promise<void> {
  // The first call fetches the module; later ones get it from the module cache. The push is not
  // awaited, because its promise lasts until the pushed page is popped and would keep the opener
  // pending all that time.
  const { EventListPage } = await import('./event_list_page');
  void ctx.push(<EventListPage />);
}

async function openEventDetail(ctx: ViewContext, event: EventRecord): Promise<void> {
  const { EventDetailPage } = await import('./event_detail_page');
  void ctx.push(<EventDetailPage id={event.id} name={event.name} />);
}

/** The greeting word for an hour of the local clock (0–23). */
export function greetingWord(hour: number): string {
  // Each range includes its first hour and excludes its last, so 8 already gives 上午好.
  if (hour >= 6 && hour < 8) return '早上好';
  if (hour >= 8 && hour < 12) return '上午好';
  if (hour >= 12 && hour < 14) return '中午好';
  if (hour >= 14 && hour < 18) return '下午好';
  // Reached by 18 to 23 and by 0 to 5, so the evening word also covers the night after midnight.
  return '晚上好';
}

/** "早上好，小王"; the default nickname "铁粉" and an empty one leave just the word and the comma. */
export function greetingLine(hour: number, nickname: string): string {
  const name = nickname === '' || nickname === '铁粉' ? '' : nickname;
  return `${greetingWord(hour)}，${name}`;
}

/**
 * What the sections draw. The lists are arrays, possibly empty, and the nickname is a string, so
 * the sections need no null checks on them.
 */
interface HomeContent {
  banners: BannerRecord[];
  events: EventRecord[];
  bottom: BannerRecord[];
  nickname: string;
}

/**
 * Keeps the object entries of an array and gives an empty list for anything else: [null, 3, {…}]
 * keeps one entry, {id: 1} gives []. The cast to T checks no fields, so an entry may still lack
 * some of them.
 */
function objectList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : [];
}

/** Reads the home answer leniently: absent or malformed parts count as empty. */
function readHomeContent(data: unknown): HomeContent {
  // An array passes this test too, but it has no banners or events property, so it ends up as
  // empty content like {}.
  const d = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  // A numeric nickname is turned into text, 123 into "123"; null, a missing value or an object
  // becomes the empty string.
  const nickname = d.nickname;
  return {
    banners: objectList<BannerRecord>(d.banners),
    events: objectList<EventRecord>(d.events),
    bottom: objectList<BannerRecord>(d.bottom),
    nickname: typeof nickname === 'string' ? nickname : typeof nickname === 'number' ? String(nickname) : '',
  };
}

/** Opens the store page; a chosen store or address leads to a new shell on the menu tab. */
async function chooseStore(ctx: ViewContext, initialIndex?: number): Promise<void> {
  // The promise settles when the store page is popped, with the value given to pop. Leaving
  // without a choice gives undefined, and the home page simply shows again.
  const result = await ctx.push(<StorePage initialIndex={initialIndex} />);
  if (result !== undefined && result !== null) void ctx.push(<BottomMenuBar initialIndex={1} />);
}

async function openCoupons(ctx: ViewContext): Promise<void> {
  const token = await TokenUtils.getToken();
  // The page may have gone while the token was awaited, hence the check of ctx.alive. Awaiting
  // openUrl keeps the opener pending until the link has been dealt with.
  if (ctx.alive) await DialogUtils.openUrl(ctx, memberPageUrl('coupons', token));
}

/**
 * Runs one opener at a time: a page that loads before it opens (the event pages, a
 * link) opens once however often its tile is tapped meanwhile.
 */
type Opener = (open: (ctx: ViewContext) => Promise<unknown>) => void;

function Chevron({ size }: { size: number }) {
  return (
    <svg className="home-chevron" viewBox="0 0 24 24" style={{ width: u(size), height: u(size) }} aria-hidden>
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The hour is read during rendering and no timer is set, so the greeting word follows the clock
 * only when the page renders again.
 */
function homeWelcome(nickname: string, ctx: ViewContext) {
  return (
    <div className="home-welcome" style={{ height: u(130), borderRadius: u(5) }}>
      <div className="home-welcome-text" style={{ paddingLeft: u(30) }}>
        <div className="home-greeting" style={{ fontSize: u(32) }}>
          {greetingLine(new Date().getHours(), nickname)}
        </div>
        <div className="home-slogan" style={{ fontSize: u(22), marginTop: u(12) }}>
          咖啡的世界很小，但绝对精致和深邃
        </div>
      </div>
      <button type="button" className="home-more-stores" style={{ width: u(180), fontSize: u(26) }} onClick={() => void chooseStore(ctx)}>
        <span className="home-more-stores-divider" style={{ height: u(60) }} aria-hidden />
        更多门店
        <Chevron size={26} />
      </button>
    </div>
  );
}

/** One carousel page: the picture, 20 from each side; a tap logs and opens its link. */
function carouselPage(run: Opener, record: BannerRecord, key: number, logWord: string) {
  // Called as a function rather than used as a component, so that Swiper gets Swiper.Item elements
  // as its direct children.
  return (
    <Swiper.Item key={key}>
      <div
        className="home-picture-page"
        style={{ padding: `0 ${u(20)}` }}
        onClick={() => {
          // Only the logged text goes through maskWebTokens; the link that is opened is the
          // record's own.
          console.log(maskWebTokens(`${logWord}${record.picLinkUrl}`));
          run((ctx) => DialogUtils.openUrl(ctx, record.picLinkUrl));
        }}
      >
        <img className="home-picture" src={record.picPath} alt="" style={{ borderRadius: u(8) }} draggable={false} />
      </div>
    </Swiper.Item>
  );
}

/**
 * The 390-unit box is drawn even without banners, so the welcome card keeps its place; only the
 * Swiper inside is left out.
 */
function homeSwiper(banners: BannerRecord[], nickname: string, ctx: ViewContext, run: Opener) {
  return (
    <div className="home-header" style={{ minHeight: u(596), backgroundImage: `url(${homeBg})` }}>
      <div className="home-banners" style={{ height: u(390) }}>
        {banners.length > 0 && (
          <Swiper
            loop
            className="home-banner-swiper"
            style={{ '--height': '100%' }}
            indicatorProps={{ className: 'home-banner-dots', style: { '--dot-size': u(14), '--active-dot-size': u(14), '--dot-spacing': u(10) } }}
          >
            {banners.map((banner, i) => carouselPage(run, banner, i, '打开链接'))}
          </Swiper>
        )}
      </div>
      <div style={{ margin: `${u(20)} ${u(20)} 0` }}>{homeWelcome(nickname, ctx)}</div>
    </div>
  );
}

function homeMenu(onChangeTab: (index: number) => void, ctx: ViewContext, run: Opener) {
  // The picture has an empty alt, so the label is the button's only name for screen readers. Width
  // and height are design units that u converts.
  const tile = (picture: string, label: string, width: number, height: number, onTap: () => void) => (
    <button type="button" className="home-tile" aria-label={label} style={{ width: u(width), height: u(height) }} onClick={onTap}>
      <img src={picture} alt="" draggable={false} />
    </button>
  );
  // Only the coupon tile goes through run, because it awaits the token before opening; the others
  // push a page or switch the tab at once. Both rows hold 660 units of tiles: 330 + 330 and 230 +
  // 430.
  return (
    <>
      <div className="home-tile-row">
        {tile(eatInPicture, '门店自提', 330, 200, () => void chooseStore(ctx))}
        {tile(takeOutPicture, '外卖配送', 330, 200, () => void chooseStore(ctx, 1))}
      </div>
      <div className="home-tile-row" style={{ marginTop: u(10) }}>
        <div className="home-tile-column" style={{ width: u(230), gap: u(9.5) }}>
          {tile(couponPicture, '优惠券', 230, 95, () => run(openCoupons))}
          {tile(invitePicture, '邀请好友', 230, 95, () => void ctx.push(<MyInvitePage />))}
        </div>
        {tile(menuPicture, '点单', 430, 200, () => onChangeTab(1))}
      </div>
    </>
  );
}

function homePurchase(onChangeTab: (index: number) => void, ctx: ViewContext, run: Opener) {
  // The rows take 200 + 10 + 200 = 410 units; with 20 of padding above and below, that makes the
  // 450 of the card.
  return (
    <div className="home-card" style={{ margin: u(20), padding: u(20), height: u(450), borderRadius: u(5) }}>
      {homeMenu(onChangeTab, ctx, run)}
    </div>
  );
}

function sectionHeading(title: string, more?: { label: string; onTap: () => void }) {
  return (
    <div className="home-section-heading" style={{ height: u(80), padding: `0 ${u(20)}` }}>
      <span className="home-section-title" style={{ fontSize: u(32) }}>
        {title}
      </span>
      {more && (
        <button type="button" className="home-section-more tap-area" style={{ fontSize: u(24) }} onClick={more.onTap}>
          {more.label}
          <Chevron size={24} />
        </button>
      )}
    </div>
  );
}

function homeHotEvents(events: EventRecord[], run: Opener) {
  // Without events the heading and its button go too, unlike the weekly section, which keeps its
  // heading. The index in the keys below keeps them distinct should two events share an id.
  if (events.length === 0) return null;
  return (
    <section className="home-events">
      {sectionHeading('热门活动', { label: '更多活动', onTap: () => run(openEventList) })}
      <div className="home-event-list" style={{ padding: `0 ${u(20)}`, gap: u(15) }}>
        {events.map((event, i) => (
          <EventPicture key={`${event.id}-${i}`} event={event} onTap={() => run((ctx) => openEventDetail(ctx, event))} />
        ))}
      </div>
    </section>
  );
}

function homeBottom(bottom: BannerRecord[], run: Opener) {
  // Autoplay needs at least two records; a single picture stays still. With two, the page changes
  // every 3000 ms and loops from the last to the first.
  return (
    <section className="home-bottom">
      {sectionHeading('每周推荐')}
      <div className="home-bottom-carousel" style={{ height: u(400) }}>
        {bottom.length > 0 && (
          <Swiper loop autoplay={bottom.length > 1} autoplayInterval={3000} indicator={false} style={{ '--height': '100%' }}>
            {bottom.map((record, i) => carouselPage(run, record, i, '链接地址'))}
          </Swiper>
        )}
      </div>
    </section>
  );
}

/** The first tab: banners and greeting, the ordering tiles, hot events and weekly picks. */
export function HomePage({ onChangeTab }: { onChangeTab: (index: number) => void }) {
  // Null means that no answer has been taken in yet, which differs from an answer whose lists are
  // all empty: that one draws the full page.
  const [content, setContent] = useState<HomeContent | null>(null);
  const ctx = useViewContext();
  // One run serves all the sections, so an opener still pending for one tile also counts for taps
  // on the others.
  const [run] = useAction((open: (ctx: ViewContext) => Promise<unknown>) => open(ctx));
  const shown = content !== null;
  // Once the data is on screen, the carousels' and the dialogs' code loads.
  useEffect(() => {
    // The effect depends on the boolean, not on the content object, so it acts when content first
    // appears and not on later replacements of it.
    if (shown) afterNextFrame(() => void preloadWidgets());
  }, [shown]);

  const loading = useLoad(async (current) => {
    const answer = await HomeService.getHomePageModel();
    // No answer: the access point has said so; the page stays empty until it is shown again.
    if (!current() || !answer) return;
    // The errno is not looked at: an error answer without data becomes empty content, and the page
    // appears with its greeting and tiles.
    setContent(readHomeContent(answer.data));
  }, []);

  // Covers both the running load, with its text, and a load that ended without an answer, which
  // leaves an empty element.
  if (!content) {
    return (
      <div className="home-page home-page-waiting">{loading && <LoadingText />}</div>
    );
  }
  return (
    <div className="home-page">
      {homeSwiper(content.banners, content.nickname, ctx, run)}
      {homePurchase(onChangeTab, ctx, run)}
      {homeHotEvents(content.events, run)}
      {homeBottom(content.bottom, run)}
      <div style={{ height: u(60) }} aria-hidden />
    </div>
  );
}
