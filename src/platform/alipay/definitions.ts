export interface AlipayPayOptions {
  /** The order string from the server, handed over unchanged. */
  orderInfo: string;
}

/**
 * The SDK's answer. "resultStatus": "9000" paid; "8000" (processing) and "6004"
 * (outcome pending) must be confirmed by the server; anything else failed
 * (e.g. "6001" cancelled by the customer, "4000" failed).
 */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

export interface AlipayPlugin {
  /** Runs the Alipay app payment and resolves with its answer once the customer is back. */
  pay(options: AlipayPayOptions): Promise<AlipayResult>;
}
