/*
 * Mounts the message page on a real navigator with the user service and the web page replaced, so
 * each case decides what the page receives. open() pushes the page above a plain member tab and
 * lets its load finish; the cases then read the rendered document, the collected toasts and the
 * route stack. The toast list is shared and emptied before each case, and mock calls are cleared
 * after each, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRoute } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { mountPage } from '../../../tests/mount_page';
import { MyMessagesPage } from './my_messages_page';

vi.mock('../../service/user_service', () => ({ UserService: { getMessages: vi.fn() } }));
vi.mock('../web/my_webview_page', () => ({ MyWebviewPage: ({ url }: { url: string }) => <div>web view {url}</div> }));

const getMessages = vi.mocked(UserService.getMessages);
const announce = (id: number | string, title = `公告${id}`) => ({ id, title, time: '2025-05-20 10:00', content: `内容${id}` });
/**
 * A zero-delay timer fires only after the promise callbacks already queued, so the load's state
 * updates are rendered before anything is asserted.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

let toasts: string[];
async function open() {
  const nav = mountPage(<div>member tab</div>);
  act(() => void nav.push(new AppRoute(() => <MyMessagesPage />)));
  await settle();
  return nav;
}
const emptyState = () => document.querySelector('.message-empty-text')?.textContent;

beforeEach(() => {
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.clearAllMocks());

describe('MyMessagesPage', () => {
  it.each([
    { what: 'an empty list', answer: { errno: 0, errmsg: '', data: { announces: [] } }, toasts: [] },
    { what: 'no list at all', answer: { errno: 0, errmsg: '', data: {} }, toasts: [] },
    { what: 'a refusal', answer: { errno: 1, errmsg: '系统繁忙' }, toasts: ['系统繁忙'] },
    { what: 'no answer', answer: null, toasts: [] },
  ])('$what leaves the empty state', async ({ answer, toasts: expected }) => {
    getMessages.mockResolvedValue(answer as never);
    await open();
    expect(emptyState()).toBe('   暂时没有消息');
    expect(toasts).toEqual(expected);
    // Comparing the full call list checks two things at once: a single request was made, and it
    // asked for page 1.
    expect(getMessages.mock.calls).toEqual([[1]]);
  });

  it('one announcement is one card, in the order received', async () => {
    getMessages.mockResolvedValue({ errno: 0, errmsg: '', data: { announces: [announce(7)] } });
    await open();
    expect(emptyState()).toBeUndefined();
    expect([...document.querySelectorAll('.message-card')].map((c) => c.textContent)).toEqual(['公告72025-05-20 10:00内容7']);
  });

  it('a card opens its notice in the mall page, signed in, with its id as text; once for a double tap', async () => {
    localStorage.setItem('CapacitorStorage.Token', 'tk-9');
    getMessages.mockResolvedValue({ errno: 0, errmsg: '', data: { announces: [announce(6), announce(12)] } });
    const log = vi.spyOn(console, 'log');
    const nav = await open();
    await act(async () => {
      // The second tap comes while the token is still being read.
      fireEvent.click(screen.getByText('公告12'));
      fireEvent.click(screen.getByText('公告12'));
    });
    await settle();
    expect(screen.getByText(`web view ${mallBaseUrl}/sales/announce.jhtml?web_token=tk-9&id=12`)).toBeTruthy();
    // Three routes are the member tab, the message page and one web page; a notice opened twice
    // would make four.
    expect(nav.routes).toHaveLength(3);
    expect(log.mock.calls.flat().join(' ')).not.toContain('tk-9');
  });

  it('an answer after the page was left adds nothing', async () => {
    // The resolver is kept outside the promise so that the case can answer after the page has been
    // popped.
    let answer!: (v: unknown) => void;
    getMessages.mockReturnValue(new Promise((r) => (answer = r)) as never);
    const nav = await open();
    act(() => void nav.pop());
    await act(async () => answer({ errno: 0, errmsg: '', data: { announces: [announce(1)] } }));
    expect(screen.queryByText('公告1')).toBeNull();
  });
});
