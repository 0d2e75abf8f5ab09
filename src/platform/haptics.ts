import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Short taps of the vibration motor; a device without one simply feels nothing. */
export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  async lightImpact() {
    try {
      await CapacitorHaptics.impact({ style: ImpactStyle.Light });
    } catch {
      // no motor, or the browser refuses to vibrate
    }
  },
  async selectionClick() {
    try {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    } catch {
      // no motor, or the browser refuses to vibrate
    }
  },
};

export function haptics(): Haptics {
  return capacitorHaptics;
}

/** Records each feedback, for tests. */
export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];

  async lightImpact(): Promise<void> {
    this.calls.push('light');
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selection');
  }
}
