import { fetch, ProxyAgent, type Dispatcher } from 'undici';
import { proxyAddress } from './proxy';
import type { Transport } from './transport';

/**
 * A transport for Node (tests, tools, the stand-in server's contract tests) that honours the
 * proxy rule through undici's `ProxyAgent`. One agent per proxy address, so connections are reused.
 */
export function nodeTransport(): Transport {
  const agents = new Map<string, Dispatcher>();
  const dispatcherFor = (rule: string): Dispatcher | undefined => {
    const address = proxyAddress(rule);
    if (address === null) return undefined;
    let agent = agents.get(address);
    if (!agent) {
      agent = new ProxyAgent(`http://${address}`);
      agents.set(address, agent);
    }
    return agent;
  };
  return async ({ url, method, headers, body, signal, proxy }) => {
    const response = await fetch(url, { method, headers, body, signal, dispatcher: dispatcherFor(proxy) });
    return response as unknown as Awaited<ReturnType<Transport>>;
  };
}
