import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { httpTransport, type HttpExchange } from '../../platform/http';
import { DialogUtils } from '../../util/dialog_utils';
import { mountPage } from '../../../tests/mount_page';
import { cropSquare, croppedPath } from './image_crop';
import { CropImageRoute } from './crop_image_route';

// The crop view lays out only in a real browser: a stand-in reports an area on demand.
vi.mock('react-easy-crop', () => ({
  default: ({ onCropComplete }: { onCropComplete: (a: unknown, px: unknown) => void }) => (
    <button onClick={() => onCropComplete({}, { x: 10, y: 20, width: 300, height: 300 })}>lay out</button>
  ),
}));
vi.mock('./image_crop', async (original) => ({
  ...(await original<typeof import('./image_crop')>()),
  cropSquare: vi.fn(),
}));

const file = { path: '/dev/picked/IMG_0001.png', webPath: 'blob:picked' };
const click = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

let sent: HttpExchange[];
let toasts: string[];
function answer(body: unknown) {
  vi.spyOn(httpTransport, 'send').mockImplementation(async (ex) => {
    sent.push(ex);
    return { status: 200, headers: {}, body: JSON.stringify(body) };
  });
}

async function open(): Promise<{ nav: NavigatorState; result: Promise<string | undefined> }> {
  const nav = mountPage(<div>profile</div>, { namedRoutes: { '/login': () => <div>sms sign-in</div> } });
  let result!: Promise<string | undefined>;
  act(() => {
    result = nav.push(new AppRoute<string>(() => <CropImageRoute file={file} />));
  });
  await screen.findByText('确认');
  return { nav, result };
}

beforeEach(() => {
  sent = [];
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  localStorage.setItem('CapacitorStorage.Token', 'tk-1');
  vi.mocked(cropSquare).mockResolvedValue({ path: '/dev/picked/IMG_0001.jpg', blob: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) });
});
afterEach(() => vi.clearAllMocks());

describe('CropImageRoute', () => {
  it('uploads the crop as the one part "avatar" with its file name and pops the address', async () => {
    answer({ errno: 0, errmsg: '', data: { head_image: 'http://x/static/upload/a.jpg' } });
    const log = vi.spyOn(console, 'log');
    const { nav, result } = await open();
    await click('lay out');
    await click('确认');
    await settle();
    expect(cropSquare).toHaveBeenCalledWith(file, { x: 10, y: 20, width: 300, height: 300 });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/\/api\/member\/headimage$/);
    expect(sent[0].headers).toEqual({ 'X-Kvend-Token': 'tk-1' });
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual(['avatar']);
    const part = form.get('avatar') as File;
    expect(part.name).toBe('IMG_0001.jpg');
    // The part carries no content type of its own.
    expect(part.type).toBe('');
    expect(await part.text()).toBe('jpeg-bytes');
    expect(log).toHaveBeenCalledWith('path=/dev/picked/IMG_0001.jpg, name=IMG_0001.jpg,suffix=jpg');
    expect(toasts).toEqual(['上传成功']);
    expect(await result).toBe('http://x/static/upload/a.jpg');
    expect(nav.routes).toHaveLength(1);
  });

  it('without a crop area says "裁剪不成功" once and uploads nothing', async () => {
    answer({ errno: 0, errmsg: '', data: { head_image: 'u' } });
    const { nav } = await open();
    await click('确认');
    await settle();
    expect(toasts).toEqual(['裁剪不成功']);
    expect(cropSquare).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    expect(nav.routes).toHaveLength(2);
  });

  it('a failed crop hides the overlay, uploads nothing and leaves the page for another try', async () => {
    answer({ errno: 0, errmsg: '', data: { head_image: 'u' } });
    vi.mocked(cropSquare).mockRejectedValueOnce(new Error('图片无法读取'));
    const { nav } = await open();
    await click('lay out');
    await click('确认');
    await settle();
    expect(toasts).toEqual(['裁剪不成功']);
    expect(sent).toHaveLength(0);
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await click('确认');
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('a refused upload shows the reason and stays; the next "确认" sends again', async () => {
    answer({ errno: 1, errmsg: '图片不能超过2MB', data: null });
    const { nav } = await open();
    await click('lay out');
    await click('确认');
    await settle();
    expect(toasts).toEqual(['图片不能超过2MB']);
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await click('确认');
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('a 401 while the overlay is up leaves the sign-in page alone on top of the first page', async () => {
    answer({ errno: 401, errmsg: '请先登录', data: null });
    const { nav, result } = await open();
    await click('lay out');
    await click('确认');
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
    expect(screen.getByText('sms sign-in')).toBeTruthy();
    expect(toasts).toEqual(['请先登录']);
    expect(await result).toBeUndefined();
  });

  it('the back key leaves with no result, but not while the overlay is up', async () => {
    let release!: () => void;
    vi.spyOn(httpTransport, 'send').mockImplementation(
      () =>
        new Promise((r) => {
          release = () => r({ status: 200, headers: {}, body: '{"errno":1,"errmsg":"no"}' });
        }),
    );
    const { nav, result } = await open();
    await click('lay out');
    await click('确认');
    await settle();
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(3);
    await act(async () => release());
    await settle();
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
    expect(await result).toBeUndefined();
  });
});

describe('croppedPath', () => {
  it.each([
    ['/a/b/IMG_1.png', '/a/b/IMG_1.jpg'],
    ['/a/b/IMG_1.JPEG', '/a/b/IMG_1.jpg'],
    ['/a.dir/photo', '/a.dir/photo.jpg'],
    ['photo', 'photo.jpg'],
  ])('%s → %s', (path, out) => expect(croppedPath(path)).toBe(out));
});
