/** The accelerometer as a stream of readings in m/s², gravity included, in the device's own axes. */
export interface AccelerometerReading {
  /** Across the screen. */
  x: number;
  /** Along the screen's long side. */
  y: number;
  /** Out of the screen. */
  z: number;
}

/**
 * "granted": readings flow (or would, where a sensor exists); "prompt": the browser wants the user
 * to allow motion access first (iOS), which only a touch can ask for; "denied": the user refused.
 */
export type MotionPermission = 'granted' | 'prompt' | 'denied';

export interface AccelerometerSubscription {
  cancel(): void;
}

export interface Accelerometer {
  readonly permission: MotionPermission;
  /** Asks for motion access; must be called from a user gesture where the browser requires one. */
  requestPermission(): Promise<MotionPermission>;
  /** Delivers at most one reading per `periodMs`, the newest one, until cancelled. */
  subscribe(periodMs: number, onReading: (reading: AccelerometerReading) => void): AccelerometerSubscription;
}

interface DeviceMotionEventWithPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

function motionEventClass(): DeviceMotionEventWithPermission | undefined {
  return typeof DeviceMotionEvent === 'undefined'
    ? undefined
    : (DeviceMotionEvent as unknown as DeviceMotionEventWithPermission);
}

function readingOf(event: DeviceMotionEvent): AccelerometerReading | undefined {
  const a = event.accelerationIncludingGravity;
  // Desktop browsers may send an event whose values are all null: no sensor behind it.
  if (!a || a.x === null || a.y === null || a.z === null) return undefined;
  if (!Number.isFinite(a.x) || !Number.isFinite(a.y) || !Number.isFinite(a.z)) return undefined;
  return { x: a.x, y: a.y, z: a.z };
}

/** DeviceMotionEvent, sampled: the newest reading of each period is handed on. */
class BrowserAccelerometer implements Accelerometer {
  permission: MotionPermission =
    typeof motionEventClass()?.requestPermission === 'function' ? 'prompt' : 'granted';

  async requestPermission(): Promise<MotionPermission> {
    const request = motionEventClass()?.requestPermission;
    if (typeof request !== 'function') return (this.permission = 'granted');
    try {
      this.permission = (await request.call(DeviceMotionEvent)) === 'granted' ? 'granted' : 'denied';
    } catch {
      // Called without a user gesture: the browser has not asked yet, so the question is still open.
      this.permission = 'prompt';
    }
    return this.permission;
  }

  subscribe(periodMs: number, onReading: (reading: AccelerometerReading) => void): AccelerometerSubscription {
    if (typeof window === 'undefined') return { cancel: () => undefined };
    let latest: AccelerometerReading | undefined;
    const onMotion = (event: DeviceMotionEvent) => {
      latest = readingOf(event) ?? latest;
    };
    window.addEventListener('devicemotion', onMotion);
    const interval = window.setInterval(() => {
      if (!latest) return;
      const reading = latest;
      latest = undefined;
      onReading(reading);
    }, periodMs);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        window.removeEventListener('devicemotion', onMotion);
        window.clearInterval(interval);
      },
    };
  }
}

let shared: BrowserAccelerometer | undefined;

/** One instance per page, so that a permission granted once holds for every later measurement. */
export function browserAccelerometer(): Accelerometer {
  return (shared ??= new BrowserAccelerometer());
}

/** An accelerometer moved by the test: `emit` hands a reading to every subscriber at once. */
export class FakeAccelerometer implements Accelerometer {
  permission: MotionPermission;
  /** What the next `requestPermission` answers. */
  grantAnswer: MotionPermission = 'granted';
  permissionRequests = 0;
  private subscribers = new Set<(reading: AccelerometerReading) => void>();
  readonly periods: number[] = [];

  constructor(permission: MotionPermission = 'granted') {
    this.permission = permission;
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  requestPermission(): Promise<MotionPermission> {
    this.permissionRequests++;
    this.permission = this.grantAnswer;
    return Promise.resolve(this.permission);
  }

  subscribe(periodMs: number, onReading: (reading: AccelerometerReading) => void): AccelerometerSubscription {
    this.periods.push(periodMs);
    const subscriber = (reading: AccelerometerReading) => onReading(reading);
    this.subscribers.add(subscriber);
    return { cancel: () => this.subscribers.delete(subscriber) };
  }

  emit(reading: AccelerometerReading): void {
    if (this.permission !== 'granted') return;
    for (const subscriber of [...this.subscribers]) subscriber(reading);
  }
}

export const STANDARD_GRAVITY = 9.80665;

/** The reading of a device whose long axis stands `degrees` above the horizontal, screen up. */
export function readingAtTilt(degrees: number, gravity = STANDARD_GRAVITY): AccelerometerReading {
  const radians = (degrees * Math.PI) / 180;
  return { x: 0, y: gravity * Math.sin(radians), z: gravity * Math.cos(radians) };
}
