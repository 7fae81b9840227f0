// node:http for the fake phone's native side in the VM: a phone with no network. Every request
// fails as an offline phone's does, or hangs as at a venue whose network takes the connection
// and never answers; a timeout or an abort still ends it.
import type { Bytes } from './globals';

export type Network = 'offline' | 'hanging';

let network: Network = 'offline';

export function setNetwork(next: Network) {
  network = next;
}

type Listener = (...args: unknown[]) => void;

export type IncomingMessage = never;

class Request {
  private listeners = new Map<string, Listener[]>();
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: string) {}

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  private emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  setTimeout(ms: number, onTimeout: () => void) {
    this.timer = setTimeout(() => {
      if (!this.ended) onTimeout();
    }, ms);
    return this;
  }

  end(_body?: Bytes | string) {
    if (network === 'offline') {
      setTimeout(() => this.fail(new Error(`Unable to resolve host "${this.host}"`)), 0);
    }
  }

  destroy(error?: Error) {
    if (error) this.fail(error);
    else this.finish();
  }

  private fail(error: Error) {
    if (this.ended) return;
    this.finish();
    this.emit('error', error);
  }

  private finish() {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }
}

export function request(target: { host?: string; hostname?: string } | string): Request {
  const host = typeof target === 'string' ? target : (target.hostname ?? target.host ?? '');
  return new Request(host);
}
