/**
 * How a request failed, as the HTTP client reports it: `badBody` is a 2xx reply whose body cannot be
 * decoded as its content type says; `unknown` is every other failure (no connection, a refused or
 * broken one, a request that could not be made).
 */
export type HttpErrorType =
  'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'badBody' | 'unknown';

/** A failed request: its kind, the reply's status line when there was one, and the cause. */
export class HttpError extends Error {
  /** The app's reading of this failure, attached by `LogsInterceptors.onError`. */
  appException: AppException | undefined;

  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly response?: { status: number; statusText: string },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** The kind and the message, with the innermost cause that says why ("fetch failed" wraps it). */
  override toString(): string {
    const why = innermostMessage(this);
    return `HttpError [${this.type}]: ${this.message}${why && why !== this.message ? ` (${why})` : ''}`;
  }
}

/** A request failure as the app reports it to its pages: a code and a message. */
export class AppException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.code}:${this.message}`;
  }

  /** Reads a failed request, first match wins. */
  static create(error: HttpError): AppException {
    switch (error.type) {
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'badResponse': {
        const status = error.response?.status ?? -1;
        const known = statusTexts[status];
        if (known) return new known[0](status, known[1]);
        // A reply without a status text (every HTTP/2 reply) still gives a text, so the replies
        // that require "msg" carry the status instead of failing to decode.
        return new AppException(status, error.response?.statusText ?? '');
      }
      // The user reads the app's own words; the underlying error's text stays in the log line.
      case 'badBody':
        return new AppException(-1, UNREADABLE_REPLY_TEXT);
      default:
        return new AppException(-1, NO_CONNECTION_TEXT);
    }
  }
}

/** Cancelled, timed out, or refused as malformed (HTTP 400). */
export class BadRequestException extends AppException {}

/** Refused by the server (HTTP 401, 403, 404, 405, 500, 502, 503, 505). */
export class UnauthorisedException extends AppException {}

/** A request that reached no server or got no reply: the words of a 404. */
const NO_CONNECTION_TEXT = '无法连接服务器';
/** A reply that could not be read: the words of a 502 (the server's answer was not valid). */
const UNREADABLE_REPLY_TEXT = '无效的请求';

const statusTexts: Record<number, [typeof AppException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器挂了'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
};

/** The innermost message of a failure's causes, or its own when none says more. */
function innermostMessage(error: Error): string {
  let message = error.message;
  let cause: unknown = error.cause;
  for (let depth = 0; cause instanceof Error && depth < 5; depth++) {
    const inner =
      cause.message ||
      (cause instanceof AggregateError && cause.errors[0] instanceof Error ? cause.errors[0].message : '');
    if (inner) message = inner;
    cause = cause.cause;
  }
  return message ?? '';
}
