/** Alipay's "resultStatus" codes that the app may see. */
export const AlipayResultStatus = {
  success: '9000',
  processing: '8000',
  failed: '4000',
  cancelled: '6001',
  networkError: '6002',
} as const;

/** Alipay's answer to a payment, as its SDK hands it back. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens Alipay's cashier with the server's signed order string; answers when Alipay returns. */
  pay(options: { orderString: string }): Promise<AlipayResult>;
}
