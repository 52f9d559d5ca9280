/*
 * Pins the endpoint table by its size, key uniqueness and path form, and checks that lookup
 * rejects near-miss keys.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, apiPaths, type ApiKey } from './api_paths';

describe('apiPaths', () => {
  it('holds 58 unique keys with absolute paths', () => {
    expect(apiPaths).toHaveLength(58);
    // A Set drops repeats, so a duplicated key would give fewer than 58.
    expect(new Set(apiPaths.map(([k]) => k)).size).toBe(58);
    for (const [, path] of apiPaths) expect(path.startsWith('/')).toBe(true);
  });

  it('keeps the endpoints that no call uses', () => {
    expect(apiPath('myIndexPageModel')).toBe('/api/member/index');
    expect(apiPath('settingUnbindWechat')).toBe('/api/member/unbindwechat');
    expect(apiPath('upload')).toBe('/api/member/upload');
  });

  it('compares keys exactly', () => {
    // The casts silence the type check so that the runtime lookup is tested.
    expect(() => apiPath('Buy' as ApiKey)).toThrow();
    expect(() => apiPath('buy ' as ApiKey)).toThrow();
  });
});
