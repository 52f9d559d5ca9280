import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpAnswer, type HttpExchange, type HttpTransport } from './definitions';
import { nativeFormParts } from './form_parts';

/** Phone transport: the native HTTP stack, with real connect and read time-outs. */
export class NativeHttpTransport implements HttpTransport {
  async send(exchange: HttpExchange): Promise<HttpAnswer> {
    try {
      const isForm = exchange.body instanceof FormData;
      const data = exchange.body instanceof FormData ? await nativeFormParts(exchange.body) : exchange.body;
      const response = await CapacitorHttp.request({
        url: exchange.url,
        method: exchange.method,
        headers: exchange.headers,
        data: exchange.method === 'GET' ? undefined : data,
        dataType: isForm ? 'formData' : undefined,
        connectTimeout: exchange.connectTimeout,
        readTimeout: exchange.receiveTimeout,
        disableRedirects: true,
        responseType: 'text',
      });
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(response.headers ?? {})) headers[k.toLowerCase()] = String(v);
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { status: response.status, headers, body };
    } catch (e) {
      throw new TransportError(String((e as Error)?.message ?? e));
    }
  }
}
