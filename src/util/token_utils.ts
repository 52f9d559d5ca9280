/*
 * Stores a sign-in as four separate preference entries and decides from them whether it still
 * holds. Saving writes the flag after the other three, and isLogin reads that flag before it looks
 * at the expiry. An expired sign-in is erased by the check itself, through the same clean-up that
 * clearToken uses.
 */
import { preferences } from '../platform/preferences';

const TOKEN = 'Token';
const USER_NO = 'CurrentUserNo';
const EXPIRE = 'TokenExpire';
const IS_LOGIN = 'IsLogin';

/** The customer's sign-in, kept in the phone's preferences. */
export class TokenUtils {
  static async saveToken(token: string | null | undefined, userCode: string | null | undefined, expire: number | null | undefined): Promise<void> {
    const store = await preferences();
    await writeOrRemove(TOKEN, token);
    await writeOrRemove(USER_NO, userCode);
    // An absent expiry is passed on as it is, so that its key is removed; a number loses its
    // fraction, 1500.7 becoming "1500".
    await writeOrRemove(EXPIRE, expire === null || expire === undefined ? expire : String(Math.trunc(Number(expire))));
    await store.setItem(IS_LOGIN, 'true');
  }

  /**
   * Does not look at the flag or the expiry, so an expired token is still returned until isLogin
   * or clearToken removes it.
   */
  static async getToken(): Promise<string | null> {
    const store = await preferences();
    return store.getItem(TOKEN);
  }

  static async isLogin(): Promise<boolean> {
    const store = await preferences();
    if ((await store.getItem(IS_LOGIN)) !== 'true') return false;
    // A missing expiry parses to NaN, which fails the finite test below and signs the customer
    // out.
    const expire = Number.parseInt((await store.getItem(EXPIRE)) ?? '', 10);
    const now = Date.now();
    // An expiry equal to the current millisecond still counts as signed in.
    if (Number.isFinite(expire) && now <= expire) return true;
    await TokenUtils.forget();
    return false;
  }

  static async clearToken(): Promise<void> {
    await TokenUtils.forget();
  }

  private static async forget(): Promise<void> {
    const store = await preferences();
    await store.removeItem(TOKEN);
    await store.removeItem(USER_NO);
    await store.removeItem(EXPIRE);
    await store.setItem(IS_LOGIN, 'false');
  }
}

/** Setting an absent value removes the key. */
async function writeOrRemove(key: string, value: string | null | undefined): Promise<void> {
  const store = await preferences();
  if (value === null || value === undefined) await store.removeItem(key);
  else await store.setItem(key, String(value));
}
