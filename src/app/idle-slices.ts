/** Longest slice of work where the browser cannot say how long it will stay idle. */
const FALLBACK_SLICE_MS = 8;

/**
 * Runs `work` on each item in the page's idle moments, a few items at a time, so that neither a
 * frame nor a tap waits for it.
 */
export function inIdleSlices<T>(items: readonly T[], work: (item: T) => void): void {
  let next = 0;
  const slice = (deadline?: IdleDeadline) => {
    const until = performance.now() + FALLBACK_SLICE_MS;
    const timeLeft = () => (deadline ? deadline.timeRemaining() > 1 : performance.now() < until);
    while (next < items.length && timeLeft()) {
      work(items[next]);
      next += 1;
    }
    if (next < items.length) {
      schedule(slice);
    }
  };
  schedule(slice);
}

function schedule(slice: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(slice);
  } else {
    setTimeout(slice, 0);
  }
}
