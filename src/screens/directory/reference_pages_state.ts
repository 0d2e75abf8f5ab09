import { LoadingScreenState } from '../../screen_state';

/**
 * A read-only reference page's content, fetched once per opening. A fetch that fails is shown as
 * such, with a retry, rather than as a page with nothing on it.
 */
export class ReferencePageState<T> extends LoadingScreenState {
  /** The fetch failed and nothing was had: the page shows the failure and its retry. */
  failed = false;
  /** The cards opened, by their row keys; all closed at first. */
  openCards: ReadonlySet<string> = new Set();

  constructor(
    private readonly fetch: () => Promise<T>,
    private content: T,
  ) {
    super();
  }

  protected get fetched(): T {
    return this.content;
  }

  toggle(key: string): void {
    const open = new Set(this.openCards);
    if (!open.delete(key)) open.add(key);
    this.openCards = open;
    this.notify();
  }

  /** The first fetch, and the retry of a failed one. */
  async load(): Promise<void> {
    try {
      const content = await this.fetch();
      if (!this.mounted) return;
      this.content = content;
      this.failed = false;
    } catch {
      if (!this.mounted) return;
      this.failed = true;
    }
    this.loading = false;
    this.notify();
  }
}
