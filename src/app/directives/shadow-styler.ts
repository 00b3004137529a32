/**
 * Applies styles inside an Ionic control's shadow root, which the toolkit fills only after the
 * page's view is ready: one try after 1 ms, then again at every change of the shadow tree.
 */
export class ShadowStyler {
  private observer?: MutationObserver;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: HTMLElement,
    /** Answers false while the inner elements are not there yet. */
    private readonly apply: (root: ShadowRoot) => boolean,
  ) {}

  start(): void {
    this.timer = setTimeout(() => {
      const root = this.host.shadowRoot;
      if (root && this.apply(root)) {
        return;
      }
      // The watch stays in place: the toolkit may rebuild its inner tree.
      const target = root ?? this.host;
      this.observer = new MutationObserver(() => {
        const current = this.host.shadowRoot;
        if (current) this.apply(current);
      });
      this.observer.observe(target, { childList: true, subtree: true });
    }, 1);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.observer?.disconnect();
  }
}
