import { TransportError, type HttpAnswer, type HttpExchange, type HttpTransport } from './definitions';

function headersOf(list: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  list.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

/** The bytes a request body puts on the wire, near enough for a time allowance. */
export function bodyBytes(body: string | FormData | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  let total = 0;
  body.forEach((value, name) => {
    // Each part's boundary and headers take a line or three.
    total += 128 + name.length + (typeof value === 'string' ? new TextEncoder().encode(value).length : value.size);
  });
  return total;
}

/**
 * The time a browser request has for its whole exchange. A browser tells neither
 * when it has connected nor when the body has gone (fetch has no upload events, and
 * XHR, which has them, follows redirects with the sign-in header), so the receive
 * time-out counts from the start, and the body gets the time it needs on the
 * slowest uplink allowed. A form request of a few hundred bytes thus has about the
 * receive time-out, connecting included; a 3 MB avatar about 48 s more at 64 KB/s.
 */
export function exchangeDeadline(exchange: HttpExchange): number {
  return exchange.receiveTimeout + Math.ceil((bodyBytes(exchange.body) * 1000) / exchange.slowestUplink);
}

/**
 * Browser transport. Redirects are not followed: a browser hides their target,
 * and the sign-in header must not travel to another site.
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
    const deadline = exchangeDeadline(exchange);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, deadline);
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
      if (timedOut) throw new TransportError(`no answer within ${deadline}ms`);
      throw new TransportError(`connection error: ${String((e as Error)?.message ?? e)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
