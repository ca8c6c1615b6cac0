import { errorText } from '../../../contracts/errors.ts';
import type { HostObject } from '../types.ts';

// The host object as a page's own scripts see it, built from its members the way a real shell's page
// script builds it: values copied in, requests that resolve with the host's answer or fail with its error
// text, subscriptions fed by the window's broadcasts. Everything crosses as a copy, as it would between
// processes, so a test cannot share an object with the host by accident.

// What a page calls is untyped in a real page too; tests name the members they use.
export type PageHostObject = Readonly<Record<string, any>>;

export type Broadcast = (payload: unknown) => void;

export interface PageChannels {
  /** Delivers a broadcast to the page's subscribers on `channel`. */
  deliver(channel: string, payload: unknown): void;
  /** Ends the page: subscriptions are dropped and its requests are no longer answered. */
  end(): void;
  isAlive(): boolean;
}

export function pageHostObject(hostObject: HostObject): { object: PageHostObject; channels: PageChannels } {
  const listeners = new Map<string, Set<Broadcast>>();
  let alive = true;
  const target: Record<string, unknown> = {};

  for (const member of hostObject.members) {
    if (member.kind === 'value') {
      target[member.name] = structuredClone(member.value);
    } else if (member.kind === 'request') {
      const method = member.name;
      target[method] = async (...params: unknown[]) => {
        if (!alive) throw new Error('page_gone');
        let value: unknown;
        try {
          value = await hostObject.handle(method, structuredClone(params));
        } catch (err) {
          throw new Error(errorText(err) || 'host_error');
        }
        return structuredClone(value);
      };
    } else {
      const channel = member.channel;
      target[member.name] = (fn: unknown) => {
        if (typeof fn !== 'function') return () => {};
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        set.add(fn as Broadcast);
        return () => {
          set.delete(fn as Broadcast);
        };
      };
    }
  }

  return {
    object: Object.freeze(target),
    channels: {
      deliver(channel, payload) {
        if (!alive) return;
        for (const fn of listeners.get(channel) ?? []) {
          try {
            fn(structuredClone(payload));
          } catch (err) {
            // A page's own error stays in the page, as in a browser.
            console.error(err);
          }
        }
      },
      end() {
        alive = false;
        listeners.clear();
      },
      isAlive: () => alive,
    },
  };
}
