import { any, envelope, strict } from './codec';

/** The reply of the endpoints whose `data` is a scalar (a token, a media URL) or is not read. */
export class BaseBean extends strict('BaseBean', envelope(any())) {}
