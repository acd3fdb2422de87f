// Every API reply is HTTP 200 with the JSON envelope {code, msg, data}; msg is always a text.

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export const ok = (data: unknown = null, msg = '成功'): Envelope => ({ code: 0, msg, data });

/** Refusal codes the server answers with; the client shows `msg` where it shows any. */
export const Codes = {
  badRequest: 400,
  unauthorised: 401,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  unsupportedType: 415,
  internal: 500,
  insufficientCoins: 1001,
  locked: 1002,
  identityUnverified: 1101,
  orderState: 1201,
  proofInvalid: 1202,
  proofUsed: 1203,
} as const;

/** The refusal that answers a request the HTTP layer turned away with `status`. */
export function refusalForStatus(status: number): Envelope {
  if (status === 413) return { code: Codes.tooLarge, msg: '请求内容过大' };
  if (status === 415) return { code: Codes.unsupportedType, msg: '不支持的请求格式' };
  if (status < 500) return { code: Codes.badRequest, msg: '请求内容格式错误' };
  return { code: Codes.internal, msg: '服务器繁忙，请稍后再试' };
}

/** A refusal the handlers throw; the error handler turns it into its envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data?: unknown,
  ) {
    super(msg);
  }

  toEnvelope(): Envelope {
    const envelope: Envelope = { code: this.code, msg: this.message };
    if (this.data !== undefined) envelope.data = this.data;
    return envelope;
  }
}

export const refuse = (code: number, msg: string, data?: unknown): ApiError => new ApiError(code, msg, data);
