import { DialogUtils } from '../../util/dialog_utils';
import { maskWebTokens } from '../../util/log_mask';
import { TokenUtils } from '../../util/token_utils';
import { mallBaseUrl } from '../../util/settings';
import { StoreLocate } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import { canOpenUrl, openUrl as launchUrl } from '../../platform/launcher';
import type { ViewContext } from '../../platform/navigator';

/** The in-app link to a product: productLink + product id. */
export const productLink = 'chengyu://product/';

/** Schemes never handed to the system: a script, a document made of the link itself, a file of the phone. */
const refusedSchemes = new Set(['javascript:', 'data:', 'file:', 'vbscript:']);

/**
 * True when the link is of a refused scheme, as a URL parser reads it (it drops
 * tabs and line breaks and trims leading control characters and spaces, so
 * "java\tscript:" and "\u0001javascript:" are javascript: links) or as its text
 * begins after any white space.
 */
export function isRefusedScheme(link: string): boolean {
  const written = /^\s*([a-z][a-z0-9+.-]*):/i.exec(link)?.[1];
  if (written !== undefined && refusedSchemes.has(`${written.toLowerCase()}:`)) return true;
  try {
    return refusedSchemes.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** True when the link lies on the mall site: the root address followed by its end, "/", "?" or "#". */
export function isMallLink(link: string, base: string = mallBaseUrl, caseSensitive = false): boolean {
  const text = caseSensitive ? link : link.toLowerCase();
  if (!text.startsWith(base)) return false;
  const next = text.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

export function isWebLink(link: string): boolean {
  const lower = link.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

/** Reads the product id of a product link: the text after its last "/". */
export function productIdOf(link: string): number | null {
  const text = link.slice(link.lastIndexOf('/') + 1);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

async function openProduct(context: ViewContext, link: string): Promise<void> {
  const id = productIdOf(link);
  if (id === null) {
    console.log(maskWebTokens(`商品链接格式错误：${link}`));
    DialogUtils.toast('没有找到餐品信息');
    return;
  }
  const storeNo = StoreLocate.shared?.storeNo ?? '';
  const answer = await MenuService.getProductDetail(id, storeNo);
  // The page that asked may be gone by now (a 401 jump, a back tap): then nothing opens.
  if (!answer || !context.alive) return;
  if (answer.errno === 0) {
    const { ProductPage } = await import('../menu/product_page');
    void context.push(<ProductPage product={answer.data} />);
  } else {
    DialogUtils.toast(answer.errmsg ?? '');
  }
}

/**
 * Opens a link from server content where its form says it belongs, over the page
 * of `context`; once that page is gone, nothing opens. A value that is not a text
 * counts as no link. It never rejects: every failure ends in a log line or a toast.
 */
export async function dispatchLink(context: ViewContext, url: unknown): Promise<void> {
  if (typeof url !== 'string' || url === '' || url === '#') return;
  try {
    await dispatch(context, url);
  } catch (e) {
    console.log(maskWebTokens(`打开链接失败：${e instanceof Error ? e.message : String(e)}`));
  }
}

async function dispatch(context: ViewContext, url: string): Promise<void> {
  if (isWebLink(url)) {
    console.log(maskWebTokens(`访问链接${url}`));
    if (isMallLink(url)) {
      if (url.includes('web_token')) {
        const token = await TokenUtils.getToken();
        if (!token) {
          const { LoginMobilePage } = await import('../account/login_mobile_page');
          void context.push(<LoginMobilePage />);
          return;
        }
      }
      const { MyWebviewPage } = await import('./my_webview_page');
      void context.push(<MyWebviewPage url={url} />);
    } else {
      const { ExternalWebView } = await import('./external_web_view');
      void context.push(<ExternalWebView url={url} />);
    }
    return;
  }
  if (url.startsWith(productLink)) {
    await openProduct(context, url);
    return;
  }
  await launch(context, url);
}

/** Hands the link to the system; whatever way the launcher fails, the customer hears it once. */
async function launch(context: ViewContext, url: string): Promise<void> {
  const cannotOpen = () => {
    if (context.alive) DialogUtils.toast('无法打开链接');
  };
  if (isRefusedScheme(url)) {
    // Only that it was refused: the link itself may hold a token or a script.
    console.log('无法打开链接：不打开脚本、数据或文件链接');
    cannotOpen();
    return;
  }
  let openable = false;
  try {
    openable = await canOpenUrl(url);
  } catch (e) {
    console.log(maskWebTokens(`无法打开链接：${e instanceof Error ? e.message : String(e)}`));
  }
  if (!context.alive) return;
  if (!openable) {
    cannotOpen();
    return;
  }
  // Not waited for; a launcher that then fails still ends in the toast.
  void launchUrl(url).then(
    (opened) => {
      if (!opened) cannotOpen();
    },
    (e: unknown) => {
      console.log(maskWebTokens(`无法打开链接：${e instanceof Error ? e.message : String(e)}`));
      cannotOpen();
    },
  );
}
