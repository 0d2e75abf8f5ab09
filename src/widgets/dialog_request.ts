import { withoutExceptionPrefix } from '../api/core';
import { ValueNotifier } from '../observable';

/**
 * The request of a dialog that stays open until the reply: busy while it runs, and on a failure the
 * dialog keeps what was typed with the error beside it.
 */
export class DialogRequest {
  readonly busy = new ValueNotifier(false);
  readonly error = new ValueNotifier<string | null>(null);

  constructor(
    /** How a failure reads beside the fields; most dialogs drop its first "Exception: ". */
    private readonly errorText: (error: unknown) => string = withoutExceptionPrefix,
  ) {}

  /**
   * Runs the request once at a time: its reply when it went through (the dialog stays busy as it
   * closes), null when it failed or another is under way.
   */
  async run<T>(request: () => Promise<T>): Promise<{ reply: T } | null> {
    if (this.busy.value) return null;
    this.busy.value = true;
    this.error.value = null;
    try {
      return { reply: await request() };
    } catch (error) {
      this.error.value = this.errorText(error);
      this.busy.value = false;
      return null;
    }
  }
}
