// A reply that never comes, and the client's own time-out that ends the wait for it.
import type { Route } from '@playwright/test';

/** The client's time-out of a request that gets no reply. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** Holds the request unanswered while its page lives; the client gives up at its own time-out. */
export async function neverAnswer(route: Route): Promise<void> {
  await new Promise((resolve) => route.request().frame().page().once('close', resolve));
  await route.abort('timedout').catch(() => undefined);
}
