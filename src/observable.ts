import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A single observable value; listeners run synchronously in registration order. */
export class ValueNotifier<T> {
  private current: T;
  private listeners: Listener[] = [];

  /** `notifyEqual`: whether storing a value equal (===) to the held one still notifies. */
  constructor(
    initial: T,
    private readonly notifyEqual = false,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (!this.notifyEqual && Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  protected notifyListeners(): void {
    // A listener may remove itself while we iterate.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The text of an input, owned by the page that reads it. */
export class TextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}
