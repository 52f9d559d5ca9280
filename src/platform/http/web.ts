import { TransportError, type HttpAnswer, type HttpExchange, type HttpTransport } from './definitions';

function headersOf(list: Headers | string): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof list === 'string') {
    for (const line of list.trim().split(/[\r\n]+/)) {
      const i = line.indexOf(':');
      if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
  } else {
    list.forEach((value, key) => (out[key.toLowerCase()] = value));
  }
  return out;
}

/**
 * Browser transport. A browser does not expose the connect phase, so the whole
 * answer has to arrive within the receive time-out (on loopback the connection
 * is immediate). Redirects are not followed: a browser hides their target, and
 * the sign-in header must not travel to another site.
 */
export class WebHttpTransport implements HttpTransport {
  send(exchange: HttpExchange): Promise<HttpAnswer> {
    // XHR reports upload progress; without it (a worker, Node) fetch sends the form.
    const wantsProgress = exchange.body instanceof FormData || exchange.onSendProgress;
    if (wantsProgress && typeof XMLHttpRequest !== 'undefined') return this.sendXhr(exchange);
    return this.sendFetch(exchange);
  }

  private async sendFetch(exchange: HttpExchange): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, exchange.receiveTimeout);
    try {
      const response = await fetch(exchange.url, {
        method: exchange.method,
        headers: exchange.headers,
        body: exchange.method === 'GET' ? undefined : exchange.body,
        redirect: 'manual',
        signal: controller.signal,
        credentials: 'omit',
      });
      if (response.type === 'opaqueredirect') throw new TransportError('redirect refused');
      const body = await response.text();
      return { status: response.status, headers: headersOf(response.headers), body };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError(`receive timeout after ${exchange.receiveTimeout}ms`);
      throw new TransportError(`connection error: ${String((e as Error)?.message ?? e)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private sendXhr(exchange: HttpExchange): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(exchange.method, exchange.url);
      xhr.timeout = exchange.connectTimeout + exchange.receiveTimeout;
      for (const [k, v] of Object.entries(exchange.headers)) xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => exchange.onSendProgress?.(e.loaded, e.total);
      xhr.onprogress = (e) => exchange.onReceiveProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
      xhr.onload = () =>
        resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), body: xhr.responseText });
      xhr.onerror = () => reject(new TransportError('connection error'));
      xhr.ontimeout = () => reject(new TransportError('timeout'));
      xhr.send(exchange.body ?? null);
    });
  }
}
