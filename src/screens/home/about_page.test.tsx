/*
 * Mounts the about page over a plain member page, with the version lookup replaced by a promise
 * that the test settles by hand. That makes both sides of the wait observable: the bare prefix
 * before the answer, and what happens when the page is popped first.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AppRoute } from '../../platform/navigator';
import { getAppVersion } from '../../platform/device';
import { mountPage } from '../../../tests/mount_page';
import { AboutPage } from './about_page';

vi.mock('../../platform/device', () => ({ getAppVersion: vi.fn() }));

/**
 * The promise executor runs synchronously, so `answer` is assigned before it is returned. The mock
 * is set before the push because the page asks for the version as soon as it mounts.
 */
function openAbout() {
  let answer!: (version: string) => void;
  vi.mocked(getAppVersion).mockReturnValue(new Promise((r) => (answer = r)));
  const nav = mountPage(<div>member</div>);
  act(() => void nav.push(new AppRoute(() => <AboutPage />)));
  return { nav, answer: (v: string) => act(async () => answer(v)) };
}

// Clears recorded calls between tests; a '1.0.3' logged by the first test would otherwise count
// against the second one's `not.toHaveBeenCalledWith`.
afterEach(() => vi.clearAllMocks());

it('shows "版本v" until the version arrives, then the version right after it', async () => {
  const log = vi.spyOn(console, 'log');
  const { answer } = openAbout();
  expect(screen.getByText('关于我们')).toBeTruthy();
  expect(screen.getByText('版本v')).toBeTruthy();
  await answer('1.0.3');
  expect(screen.getByText('版本v1.0.3')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('1.0.3');
  expect(getAppVersion).toHaveBeenCalledTimes(1);
});

it('drops a version that arrives after the page was closed', async () => {
  const log = vi.spyOn(console, 'log');
  const error = vi.spyOn(console, 'error');
  const { nav, answer } = openAbout();
  act(() => void nav.pop());
  await answer('1.0.3');
  expect(screen.queryByText('关于我们')).toBeNull();
  expect(log).not.toHaveBeenCalledWith('1.0.3');
  expect(error).not.toHaveBeenCalled();
});
