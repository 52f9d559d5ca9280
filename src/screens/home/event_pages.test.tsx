/*
 * Drives the event list and event detail pages against a mocked service, from the loading text to
 * the rendered body. The cases separate three outcomes: a usable answer, an answer without usable
 * data, and no answer at all. The detail page is also given hostile markup to check what reaches
 * the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { HomeService } from '../../service/home_service';
import { EventListPage } from './event_list_page';
import { EventDetailPage } from './event_detail_page';

// Vitest hoists this call above the imports, so the pages receive these mocks when they load the
// service.
vi.mock('../../service/home_service', () => ({
  HomeService: { getHomePageModel: vi.fn(), getEvents: vi.fn(), getEvent: vi.fn() },
}));

const getEvents = vi.mocked(HomeService.getEvents);
const getEvent = vi.mocked(HomeService.getEvent);

const mount = (page: ReactNode) => mountPage(page);

/**
 * An empty async act lets already resolved service promises run their continuations and React
 * apply the resulting state before the next assertion.
 */
const settle = () => act(async () => undefined);

afterEach(() => vi.clearAllMocks());

describe('EventListPage', () => {
  it('lists the events and opens the tapped one under its name', async () => {
    getEvents.mockResolvedValue({
      errno: 0,
      data: [
        { id: 1, name: '夏日橙咖', pic: 'e1.png' },
        { id: 2, name: '会员日', pic: 'e2.png' },
      ],
    });
    getEvent.mockResolvedValue({ errno: 0, data: { content: '<p>第二杯半价</p>' } });
    const nav = mount(<EventListPage />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await settle();
    expect(screen.getByText('热门活动')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /夏日橙咖|会员日/ })).toHaveLength(2);

    // The second event is tapped, so the expected id 2 shows that the tapped entry is used and not
    // simply the first one.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '会员日' })));
    await settle();
    // The list stays on the stack beneath the detail page, which makes two routes.
    expect(nav.routes).toHaveLength(2);
    expect(getEvent).toHaveBeenCalledWith(2);
    expect(screen.getByText('第二杯半价')).toBeTruthy();
  });

  it.each([
    ['an empty list', { errno: 0, data: [] }],
    ['an error without data', { errno: 500, errmsg: '失败' }],
    ['data that is not a list', { errno: 0, data: { id: 1 } }],
  ])('shows an empty body for %s', async (_case, answer) => {
    // The cast lets answers through that do not fit the declared service type, such as an object
    // in place of the list.
    getEvents.mockResolvedValue(answer as never);
    mount(<EventListPage />);
    await settle();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(document.querySelectorAll('.event-picture')).toHaveLength(0);
  });
});

describe('no answer at all (the access point has shown its toast)', () => {
  it.each([
    ['the event list', () => getEvents, () => <EventListPage />],
    ['an event', () => getEvent, () => <EventDetailPage id={3} name="会员日" />],
  ] as const)('%s: the waiting text shows only while the request runs; the body stays empty', async (_case, request, page) => {
    // Held back by hand so that the loading text can be checked while the request is still
    // pending; answering null then stands for a request without an answer.
    let answer!: (v: null) => void;
    request().mockReturnValue(new Promise((r) => (answer = r)) as never);
    mount(page());
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.queryByText('加载中...')).toBeNull();
    // Empty text here means that the loading text is gone and nothing has replaced it.
    expect(document.querySelector('.page-body')!.textContent).toBe('');
  });
});

describe('EventDetailPage', () => {
  // The sample mixes content that must go (a script, two inline handlers, a javascript: link) with
  // content that must stay (the picture and the link texts), so stripping everything would fail as
  // well.
  it('renders the server HTML without scripts, handlers or script links, keeping pictures and links', async () => {
    getEvent.mockResolvedValue({
      errno: 0,
      data: {
        content:
          '<h3>夏日橙咖</h3><script>window.__ran = true</script>' +
          '<p><img src="https://img.test/a.png" onerror="window.__ran = true" alt="海报"></p>' +
          '<p onclick="window.__ran = true"><a href="javascript:alert(1)">坏链接</a> <a href="https://mall.test/packs.jhtml">领取礼包</a></p>',
      },
    });
    mount(<EventDetailPage id={7} name="夏日橙咖活动" />);
    await settle();
    expect(getEvent).toHaveBeenCalledWith(7);
    expect(screen.getByText('夏日橙咖活动')).toBeTruthy();

    const content = screen.getByTestId('event-content');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('[onerror], [onclick]')).toBeNull();
    expect(content.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
    expect(screen.getByText('坏链接').getAttribute('href')).toBeNull();
    // Links are shown but not followed.
    expect(screen.getByText('领取礼包').tagName).toBe('A');
    // Even an ordinary https link loses its href, while its element and text remain.
    expect(screen.getByText('领取礼包').getAttribute('href')).toBeNull();
    // The script and both handlers would set this same flag, so undefined means that none of them
    // has run up to here.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['empty content', { errno: 0, data: { content: '' } }],
    ['an error without data', { errno: 404, errmsg: '活动不存在' }],
    ['content that is not text', { errno: 0, data: { content: 12 } }],
  ])('shows an empty body for %s', async (_case, answer) => {
    getEvent.mockResolvedValue(answer as never);
    mount(<EventDetailPage id={1} name="活动" />);
    await settle();
    expect(screen.queryByText('加载中...')).toBeNull();
    // The content block must exist here, because `getByTestId` throws when it is missing. An
    // answer without usable content therefore renders an empty block, whereas a null answer
    // renders none.
    expect(screen.getByTestId('event-content').innerHTML).toBe('');
  });
});
