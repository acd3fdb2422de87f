/*
 * Starts the server with settings from environment variables, prints its address, and turns a bad
 * port or a failed start into a message and exit code 1.
 */
import { startServer } from './app';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
// PORT=0 reaches this check as 0, since the string "0" is truthy; text such as "abc" becomes NaN
// and fails it.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}"`);
  process.exit(1);
}

try {
  const server = await startServer({
    port,
    host,
    dataDir: process.env.DATA_DIR,
    log: process.env.LOG === '1',
  });
  console.log(`Quillo Theater: ${server.url}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Because once() drops the handler after the first signal, a second one of the same kind ends
    // the process even if close() hangs.
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  }
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `${host}:${port} is in use already: stop the other server or choose another PORT`
      : `The server could not start: ${(error as Error).message}`,
  );
  process.exit(1);
}
