/** One HTTP exchange as the app's access point needs it: no redirect following, no decoding. */
export interface HttpExchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Form-encoded text, or a multipart form for uploads. */
  body?: string | FormData;
  /** Milliseconds to connect. */
  connectTimeout: number;
  /** Milliseconds for the answer, counted from when the request has been sent. */
  receiveTimeout: number;
  /**
   * The slowest uplink that must still carry the body, in bytes per second: where
   * a transport cannot see when the body has gone, it allows the body that long.
   */
  slowestUplink: number;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** A failure of the transport itself: no connection, a time-out, a refused redirect. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  send(exchange: HttpExchange): Promise<HttpAnswer>;
}
