/*
 * Exercises the browser route of the gallery saver: a fetched picture becomes a download through a
 * temporary link, and other outcomes leave no link clicked. Fetch, object URLs and link clicks are
 * replaced, so the tests need no network and write no file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveImageToGallery } from './index';

let clicked: HTMLAnchorElement[];
beforeEach(() => {
  clicked = [];
  // Drops the controls and the list of saves; the next save creates them anew.
  window.__devGallery = undefined;
  URL.createObjectURL = vi.fn(() => 'blob:saved');
  URL.revokeObjectURL = vi.fn();
  // Keeps the clicked link for inspection, as the saver removes it from the page straight after
  // the click.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Every body is the three bytes of 'img', which is where `bytes: 3` below comes from.
 */
const serve = (status: number, type: string) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob(['img'], { type }) })),
  );

describe('gallery saver in a browser', () => {
  it('downloads a picture and answers yes', async () => {
    serve(200, 'image/svg+xml');
    expect(await saveImageToGallery({ url: 'http://m/chyshare.jhtml?u=CY1&id=1&5.jpg', album: '澄屿咖啡' })).toBe(true);
    expect(clicked).toHaveLength(1);
    // The extension follows the answer's content type, not the address, which ends in .jpg.
    expect(clicked[0].download).toMatch(/^澄屿咖啡-\d+\.svg$/);
    expect(window.__devGallery!.saves).toEqual([
      { url: 'http://m/chyshare.jhtml?u=CY1&id=1&5.jpg', album: '澄屿咖啡', fileName: clicked[0].download, bytes: 3 },
    ]);
  });

  it.each([
    { what: 'not a picture', status: 200, type: 'text/html', outcome: false },
    { what: 'a failed download', status: 404, type: 'text/plain', outcome: 'rejects' },
  ])('$what: $outcome', async ({ status, type, outcome }) => {
    serve(status, type);
    const saving = saveImageToGallery({ url: 'http://m/x.jpg' });
    // The HTTP status is part of the error message.
    if (outcome === 'rejects') await expect(saving).rejects.toThrow('404');
    else expect(await saving).toBe(outcome);
    expect(clicked).toHaveLength(0);
  });

  it('the control chooses a refusal or a failure without downloading', async () => {
    const fetching = vi.fn();
    vi.stubGlobal('fetch', fetching);
    window.__devGallery = { next: false };
    expect(await saveImageToGallery({ url: 'http://m/x.jpg' })).toBe(false);
    window.__devGallery.next = 'fail';
    await expect(saveImageToGallery({ url: 'http://m/x.jpg' })).rejects.toThrow();
    // The chosen outcome is applied before any request.
    expect(fetching).not.toHaveBeenCalled();
  });
});
