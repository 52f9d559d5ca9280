import { TransportError, type HttpAnswer, type HttpExchange, type HttpTransport } from './definitions';

function headersOf(list: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  list.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

/**
 * Browser transport. A browser does not expose the connect phase, so the whole
 * answer has to arrive within the receive time-out (on loopback the connection
 * is immediate). Redirects are not followed: a browser hides their target, and
 * the sign-in header must not travel to another site.
 */
export class WebHttpTransport implements HttpTransport {
  /**
   * Every request goes through fetch, which can refuse redirects; XHR would follow
   * them with the sign-in header. Upload progress is therefore not reported here.
   */
  send(exchange: HttpExchange): Promise<HttpAnswer> {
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
}
