import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpAnswer, type HttpExchange, type HttpTransport } from './definitions';
import { nativeFormParts } from './form_parts';

/** A multipart boundary that no part's bytes will contain by chance. */
function newBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----ChengyuFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Phone transport: Capacitor's native HTTP. The plugin follows no redirect on
 * either platform: `HttpUtils` follows them itself, without the sign-in header to
 * another site. On iOS a request that refuses redirects gets a URL session of its
 * own, so it reuses no connection of an earlier request; that is the price of
 * keeping the token on the API's site (Android's connection pool is shared either way).
 *
 * Time-outs are the plugin's own, so that a request that times out has really
 * ended: the plugin cannot cancel a request, and a timer here could only stop
 * waiting for one that goes on (an avatar stored while the page says it failed).
 * Android keeps the two phases: `connectTimeout` for the connection, `readTimeout`
 * for the answer once the body has been written. iOS takes one value for both, as
 * the URL request's idle interval (the longest pause without data): the connect
 * time-out, so connecting keeps its time and a slow upload that keeps sending never
 * times out, while an answer there may take up to that long after the body.
 */
export class NativeHttpTransport implements HttpTransport {
  async send(exchange: HttpExchange): Promise<HttpAnswer> {
    try {
      const isForm = exchange.body instanceof FormData;
      const headers = { ...exchange.headers };
      let data: unknown;
      if (exchange.body instanceof FormData) {
        // Without a multipart content type the plugin writes no body at all.
        headers['Content-Type'] = `multipart/form-data; boundary=${newBoundary()}`;
        data = await nativeFormParts(exchange.body);
      } else if (exchange.method !== 'GET') {
        data = exchange.body;
      }
      const response = await CapacitorHttp.request({
        url: exchange.url,
        method: exchange.method,
        headers,
        data,
        dataType: isForm ? 'formData' : undefined,
        connectTimeout: exchange.connectTimeout,
        readTimeout: exchange.receiveTimeout,
        disableRedirects: true,
        responseType: 'text',
      });
      const answerHeaders: Record<string, string> = {};
      for (const [k, v] of Object.entries(response.headers ?? {})) answerHeaders[k.toLowerCase()] = String(v);
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { status: response.status, headers: answerHeaders, body };
    } catch (e) {
      throw new TransportError(String((e as Error)?.message ?? e));
    }
  }
}
