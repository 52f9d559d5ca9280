import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { TransportError, type HttpAnswer, type HttpExchange, type HttpTransport } from './definitions';
import { nativeFormParts } from './form_parts';

/** A multipart boundary that no part's bytes will contain by chance. */
function newBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----ChengyuFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The plugin's own time-outs differ by platform (iOS uses one value for the whole
 * exchange, the connect time-out when given), so the receive time-out is kept here:
 * an answer that has not arrived by then ends as a transport failure. The plugin
 * has no way to cancel a request; a late answer is dropped.
 */
function withinReceiveTimeout(request: Promise<HttpResponse>, ms: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError(`receive timeout after ${ms}ms`)), ms);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Phone transport: Capacitor's native HTTP. Android follows no redirect itself
 * (`HttpUtils` follows them without the sign-in header to another site); its
 * connection pool is shared either way. iOS gives a request that refuses redirects
 * a URL session of its own, so form and GET requests use the shared session, which
 * reuses connections and follows redirects itself; uploads keep a session of their own.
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
      const followsRedirects = Capacitor.getPlatform() === 'ios' && !isForm;
      const response = await withinReceiveTimeout(
        CapacitorHttp.request({
          url: exchange.url,
          method: exchange.method,
          headers,
          data,
          dataType: isForm ? 'formData' : undefined,
          connectTimeout: exchange.connectTimeout,
          readTimeout: exchange.receiveTimeout,
          disableRedirects: !followsRedirects,
          responseType: 'text',
        }),
        exchange.receiveTimeout,
      );
      const answerHeaders: Record<string, string> = {};
      for (const [k, v] of Object.entries(response.headers ?? {})) answerHeaders[k.toLowerCase()] = String(v);
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { status: response.status, headers: answerHeaders, body };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      throw new TransportError(String((e as Error)?.message ?? e));
    }
  }
}
