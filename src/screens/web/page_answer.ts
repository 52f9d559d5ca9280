// An answer of the app to a web page goes to the page load that asked for it.
import { DocumentChangedError, type WebViewController, type WebViewSender } from '../../platform/webview';

/** The page function an answer script calls ("javascript:uploadPictureCallback(…)" → "uploadPictureCallback"). */
function calledFunction(script: string): string {
  return /^(?:javascript:)?\s*([A-Za-z_$][\w$]*)/.exec(script)?.[1] ?? '脚本';
}

/**
 * Evaluates an answer in the document that asked for it, never in a page that
 * took its place meanwhile (another site, or the same address loaded anew): then
 * the answer is dropped with a log line and the result is false. Rejects when
 * evaluating it failed.
 */
export async function answerPage(web: WebViewController, asker: WebViewSender, script: string): Promise<boolean> {
  try {
    await web.evaluateJavascript(script, { documentId: asker.documentId });
    return true;
  } catch (e) {
    if (!(e instanceof DocumentChangedError)) throw e;
    console.log(`${calledFunction(script)}没有送出：提出请求的网页（${asker.origin}）已经离开`);
    return false;
  }
}
