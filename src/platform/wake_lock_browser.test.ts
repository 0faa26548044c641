/*
 * Checks when `browserWakeLock` asks for the screen lock, keeps it and gives it up. The fake page
 * holds each request open until the test grants or rejects it, which lets a test put `release` or
 * a visibility change between question and answer. Answers travel through promises, so a test
 * awaits `settle` before relying on their effect. Requests, sentinels and listeners are shared
 * with the test for counting.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, settle } from './fakes';
import { browserWakeLock } from './wake_lock_browser';

/** A page whose wake-lock answers and visibility the test sets by hand. */
function fakePage() {
  const requests: Deferred<WakeLockSentinel>[] = [];
  const sentinels: { released: boolean }[] = [];
  // A set, so its size shows whether `release` took off the very function that `acquire` put on.
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const wakeLock = {
    request: () => {
      const answer = new Deferred<WakeLockSentinel>();
      requests.push(answer);
      return answer.promise;
    },
  };
  /** Grants the latest request. */
  function grant() {
    // Carries just the two members the lock uses, hence the cast below.
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
      },
    };
    sentinels.push(sentinel);
    requests.at(-1)!.resolve(sentinel as unknown as WakeLockSentinel);
  }
  /** The page hidden (the browser drops the lock) or shown again. */
  function setVisible(visible: boolean) {
    page.visibilityState = visible ? 'visible' : 'hidden';
    // Must come before the listeners run, because the lock decides whether to ask again by the
    // `released` flag of the sentinel it holds.
    if (!visible) for (const s of sentinels) s.released = true;
    // Iterates over a copy, so a listener that adds or removes one does not alter this round.
    for (const listener of [...listeners]) listener();
  }
  const lock = browserWakeLock({
    navigator: { wakeLock },
    document: page as unknown as Document,
  });
  return { lock, requests, sentinels, grant, setVisible, listeners };
}

describe('browser wake lock', () => {
  it('asks once for the screen lock and releases it', async () => {
    const page = fakePage();
    page.lock.acquire();
    // The lock is already wanted, so this call returns early and adds no second request.
    page.lock.acquire();
    page.grant();
    // Without this wait `release` would run before the sentinel is held, which is the case the
    // next test covers.
    await settle();
    page.lock.release();
    expect(page.requests).toHaveLength(1);
    expect(page.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('releases a lock granted after it was let go, and keeps one wanted again meanwhile', async () => {
    const page = fakePage();
    page.lock.acquire();
    page.lock.release();
    page.grant();
    await settle();
    expect(page.sentinels[0].released).toBe(true);

    page.lock.acquire();
    page.lock.release();
    // The request from two lines up is still open, so no new one is sent. Its grant finds the lock
    // wanted again and keeps it, which leaves two requests for the whole test.
    page.lock.acquire();
    page.grant();
    await settle();
    expect(page.requests).toHaveLength(2);
    expect(page.sentinels[1].released).toBe(false);
  });

  it('asks again when the page comes back into view while wanted, and not after release', async () => {
    const page = fakePage();
    page.lock.acquire();
    page.grant();
    await settle();
    // The listener runs on hiding too, but a page that is not visible sends no request.
    page.setVisible(false);
    expect(page.requests).toHaveLength(1);
    page.setVisible(true);
    expect(page.requests).toHaveLength(2);
    page.grant();
    await settle();

    page.lock.release();
    page.setVisible(false);
    page.setVisible(true);
    expect(page.requests).toHaveLength(2);
    expect(page.listeners.size).toBe(0);
  });

  it('waits for the page to be visible, and survives a refusal', async () => {
    const page = fakePage();
    page.setVisible(false);
    // Subscribes without asking; the request waits for the visibility change below.
    page.lock.acquire();
    expect(page.requests).toHaveLength(0);
    page.setVisible(true);
    // A refusal must also end the pending state, otherwise the next return to view would be taken
    // for a request still under way.
    page.requests[0].reject(new DOMException('refused', 'NotAllowedError'));
    await settle();
    page.setVisible(false);
    page.setVisible(true);
    expect(page.requests).toHaveLength(2);
  });

  it('does nothing where the page has no wake-lock API', () => {
    const listeners = new Set<() => void>();
    const document = {
      visibilityState: 'visible',
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    const lock = browserWakeLock({ navigator: {}, document: document as unknown as Document });
    lock.acquire();
    // The page coming back asks again, and again finds no API.
    for (const listener of listeners) listener();
    lock.release();
    expect(listeners.size).toBe(0);
  });
});
