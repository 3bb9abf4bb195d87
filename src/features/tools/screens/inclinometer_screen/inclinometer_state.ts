/**
 * The inclinometer's fields and operations: the tilt of the device's long axis, frozen once it has
 * held steady for 1.5 s. Sensor, timers, pulse, click and clipboard come in from outside so that
 * tests drive the whole measurement on a hand-moved time line.
 */
import type {
  Accelerometer,
  AccelerometerReading,
  AccelerometerSubscription,
  MotionPermission,
} from '../../../../platform/accelerometer';
import type { ClickSound } from '../../../../platform/click_sound';
import type { Clipboard } from '../../../../platform/clipboard';
import type { Haptics } from '../../../../platform/haptics';
import type { OneShotTimer, Timers } from '../../../../platform/timer';
import { ScreenState, type MessageKind } from '../../../../ui/screen_state';

export const SAMPLING_PERIOD_MS = 200;
export const STABILIZATION_MS = 1500;
/** A reading closer than this to the reference counts as steady (exclusive). */
export const STEADY_TOLERANCE_DEG = 0.3;
/** How long the screen waits for a first reading before it says that no sensor answers. */
export const SENSOR_SILENCE_MS = 3000;

export interface InclinometerDeps {
  accelerometer: Accelerometer;
  timers: Timers;
  haptics: Haptics;
  clickSound: ClickSound;
  clipboard: Clipboard;
  showMessage: (text: string, kind: MessageKind) => void;
}

/**
 * Tilt of the long axis against the horizontal, 0° flat to 90° upright, either end up alike.
 * Undefined for a vector of length 0 or with a coordinate that is not finite: no reading.
 */
export function tiltAngle({ x, y, z }: AccelerometerReading): number | undefined {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return undefined;
  const across = Math.hypot(x, z);
  if (across === 0 && y === 0) return undefined;
  return (Math.abs(Math.atan2(y, across)) * 180) / Math.PI;
}

/** One decimal with a decimal point, as shown and as copied. */
export function formatAngle(degrees: number): string {
  return degrees.toFixed(1);
}

export function copiedMessage(text: string): string {
  return `Winkel (${text}°) in die Zwischenablage kopiert!`;
}

export const COPY_FAILED_MESSAGE = 'Der Winkel konnte nicht in die Zwischenablage kopiert werden.';

export class InclinometerState extends ScreenState {
  currentAngle = 0;
  referenceAngle = 0;
  locked = false;
  /** No reading has arrived for a while although the screen is measuring. */
  sensorSilent = false;
  /** A reading has arrived since the screen opened: the sensor works, whatever the browser said. */
  sensorAnswered = false;

  private stabilizationTimer: OneShotTimer | undefined;
  private silenceTimer: OneShotTimer | undefined;
  private subscription: AccelerometerSubscription | undefined;
  private open = false;

  constructor(private readonly deps: InclinometerDeps) {
    super();
  }

  get permission(): MotionPermission {
    return this.deps.accelerometer.permission;
  }

  get hasPendingTimer(): boolean {
    return this.stabilizationTimer !== undefined;
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  /** The screen has opened: measure, and ask for motion access where the browser wants that. */
  start(): void {
    this.open = true;
    this.startListening();
    // An attempt outside a touch may be refused; the screen then offers a button for it.
    if (this.permission === 'prompt') void this.requestPermission();
  }

  /** The screen is closing: nothing may keep running or arrive later. */
  dispose(): void {
    this.open = false;
    this.stopSensor();
    this.cancelStabilization();
    this.cancelSilenceWatch();
  }

  async requestPermission(): Promise<void> {
    await this.deps.accelerometer.requestPermission();
    if (this.open) this.notify();
  }

  startListening(): void {
    this.stopSensor();
    this.cancelStabilization();
    this.locked = false;
    this.currentAngle = 0;
    this.referenceAngle = 0;
    this.sensorSilent = false;
    this.subscription = this.deps.accelerometer.subscribe(SAMPLING_PERIOD_MS, (reading) =>
      this.onReading(reading),
    );
    this.watchForSilence();
    this.notify();
  }

  private onReading(reading: AccelerometerReading): void {
    if (this.locked || !this.open) return;
    const angle = tiltAngle(reading);
    if (angle === undefined) return;
    this.cancelSilenceWatch();
    this.sensorSilent = false;
    this.sensorAnswered = true;
    this.currentAngle = angle;
    this.notify();
    this.checkStabilization(angle);
  }

  checkStabilization(angle: number): void {
    if (Math.abs(angle - this.referenceAngle) < STEADY_TOLERANCE_DEG) {
      this.stabilizationTimer ??= this.deps.timers.start(STABILIZATION_MS, () => {
        this.stabilizationTimer = undefined;
        this.lockAngle();
      });
    } else {
      this.cancelStabilization();
      this.referenceAngle = angle;
    }
  }

  lockAngle(): void {
    if (this.locked) return;
    this.locked = true;
    this.cancelStabilization();
    this.cancelSilenceWatch();
    this.stopSensor();
    this.deps.haptics.heavyImpact();
    this.deps.clickSound.play();
    this.notify();
  }

  resetMeasurement(): void {
    this.locked = false;
    this.startListening();
  }

  async copyToClipboard(): Promise<void> {
    const text = formatAngle(this.currentAngle);
    try {
      await this.deps.clipboard.setText(text);
    } catch {
      if (this.open) this.deps.showMessage(COPY_FAILED_MESSAGE, 'error');
      return;
    }
    if (this.open) this.deps.showMessage(copiedMessage(text), 'success');
  }

  private watchForSilence(): void {
    this.cancelSilenceWatch();
    this.silenceTimer = this.deps.timers.start(SENSOR_SILENCE_MS, () => {
      this.silenceTimer = undefined;
      if (!this.open || this.locked) return;
      this.sensorSilent = true;
      this.notify();
    });
  }

  private cancelSilenceWatch(): void {
    this.silenceTimer?.cancel();
    this.silenceTimer = undefined;
  }

  private cancelStabilization(): void {
    this.stabilizationTimer?.cancel();
    this.stabilizationTimer = undefined;
  }

  private stopSensor(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
