/** A short, strong vibration where the device has a vibration motor. */
export interface Haptics {
  heavyImpact(): void;
}

const HEAVY_IMPACT_MS = 80;

export const browserHaptics: Haptics = {
  heavyImpact() {
    try {
      // Absent on iOS and most desktops; there the pulse is simply left out.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(HEAVY_IMPACT_MS);
    } catch {
      // A refused vibration is no reason to disturb the measurement.
    }
  },
};

export class RecordingHaptics implements Haptics {
  pulses = 0;
  heavyImpact(): void {
    this.pulses++;
  }
}
