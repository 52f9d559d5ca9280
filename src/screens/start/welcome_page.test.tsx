/*
 * Mounts the start screen with its services, launcher and follow-up pages replaced, then checks
 * two outputs built from server text: the download address and the splash log line. The tests
 * steer the start-up run by changing the shared answers object before mounting, since the fake
 * services read it at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { DEV_PLATFORM_KEY } from '../../platform/device';
import { apiBaseUrl, mallBaseUrl } from '../../util/settings';

/**
 * Hoisted because the mock factories are moved above ordinary declarations and still need this
 * object.
 */
const answers = vi.hoisted(() => ({ version: '1.0.3', splash: { count: 0 } as Record<string, unknown> }));
vi.mock('../../service/home_service', () => ({
  HomeService: {
    getVersion: async () => ({ errno: 0, errmsg: '', data: { version: answers.version } }),
    getSplash: async () => ({ errno: 0, errmsg: '', data: answers.splash }),
  },
}));
vi.mock('../../platform/wechat', () => ({ Wechat: { register: async () => undefined } }));
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async () => true), canOpenUrl: vi.fn(async () => true) }));
vi.mock('../../platform/launcher', () => launcher);
vi.mock('./splash_page', () => ({ SplashPage: () => <div>splash</div> }));
vi.mock('./bottom_menu_bar', () => ({ BottomMenuBar: () => <div>shell</div> }));

const { WelcomePage } = await import('./welcome_page');

// Clearing the platform key matters to the second test: answers.version keeps its changed value,
// and on Android the update dialog would end start-up before the splash request.
afterEach(() => localStorage.clear());

describe('WelcomePage', () => {
  it('downloads the update from an address whose version is one path value, whatever the server wrote', async () => {
    localStorage.setItem(DEV_PLATFORM_KEY, 'android');
    answers.version = '2.0/../../api/app/x?y=1#z';
    mountPage(<WelcomePage />);
    const update = await screen.findByText('立即更新', undefined, { timeout: 3000 });
    await act(async () => void fireEvent.click(update));
    expect(screen.getByText('V2.0/../../api/app/x?y=1#z')).toBeTruthy();
    // encodeURIComponent turns "/" into %2F, "?" into %3F, "=" into %3D and "#" into %23 but
    // leaves dots, so "/../" becomes "%2F..%2F" and stays inside the file name.
    expect(launcher.openUrl).toHaveBeenCalledWith(`${apiBaseUrl}/static/chengyu-2.0%2F..%2F..%2Fapi%2Fapp%2Fx%3Fy%3D1%23z.apk`);
  });

  it('logs the splash advertisement without the web_token of its link', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    answers.splash = { image: 'ad.png', link: `${mallBaseUrl}/packs.jhtml?web_token=secret-1&id=2` };
    mountPage(<WelcomePage />);
    // The agreement is pushed after the splash line is logged, so once its button shows, the
    // captured lines are complete.
    await screen.findByText('同意');
    expect(lines).toContain(`闪频广告ad.png 链接${mallBaseUrl}/packs.jhtml?web_token=******&id=2`);
    expect(lines.join('\n')).not.toContain('secret-1');
  });
});
