/*
 * Exercises the stored sign-in against the browser's localStorage: what a save writes, when an
 * expiry ends the sign-in, and what is left after a clean-up. The cases look at the raw stored
 * entries as well as the public answers, because isLogin can itself change what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenUtils } from './token_utils';

/**
 * Reads an entry directly, past TokenUtils, under the prefix that Capacitor's Preferences uses on
 * the web.
 */
const raw = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('TokenUtils', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('a fresh installation is signed out and has no token', async () => {
    expect(await TokenUtils.isLogin()).toBe(false);
    expect(await TokenUtils.getToken()).toBeNull();
  });

  it('stores the four keys and reads the token back', async () => {
    await TokenUtils.saveToken('tk-1', 'M001', 1_900_000_000_000);
    expect([raw('Token'), raw('CurrentUserNo'), raw('TokenExpire'), raw('IsLogin')]).toEqual([
      'tk-1',
      'M001',
      '1900000000000',
      'true',
    ]);
    expect(await TokenUtils.getToken()).toBe('tk-1');
  });

  it('an expiry equal to the current millisecond still counts as signed in', async () => {
    // Only Date is faked; real timers keep running, so asynchronous storage calls can still
    // finish.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
    await TokenUtils.saveToken('tk', 'M', 1_800_000_000_000);
    expect(await TokenUtils.isLogin()).toBe(true);
    expect(raw('Token')).toBe('tk');
  });

  it('one millisecond past the expiry signs out and cleans up, once', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_001, toFake: ['Date'] });
    await TokenUtils.saveToken('tk', 'M', 1_800_000_000_000);
    expect(await TokenUtils.isLogin()).toBe(false);
    expect([raw('Token'), raw('CurrentUserNo'), raw('TokenExpire'), raw('IsLogin')]).toEqual([
      null,
      null,
      null,
      'false',
    ]);
    // The first call left IsLogin at "false", so this one returns at the flag without reaching the
    // expiry.
    expect(await TokenUtils.isLogin()).toBe(false);
  });

  it('IsLogin false leaves a stray token alone', async () => {
    localStorage.setItem('CapacitorStorage.Token', 'stray');
    localStorage.setItem('CapacitorStorage.IsLogin', 'false');
    expect(await TokenUtils.isLogin()).toBe(false);
    expect(await TokenUtils.getToken()).toBe('stray');
  });

  it('clearToken forgets the sign-in; an absent value is removed on save', async () => {
    // The expiry 5 is long past, but saving does not check it; the null user code removes its key.
    await TokenUtils.saveToken('tk', null, 5);
    expect(raw('CurrentUserNo')).toBeNull();
    await TokenUtils.clearToken();
    expect([raw('Token'), raw('TokenExpire'), raw('IsLogin')]).toEqual([null, null, 'false']);
  });
});
