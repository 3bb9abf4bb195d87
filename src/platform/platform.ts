import { browserAccelerometer, type Accelerometer } from './accelerometer';
import { browserClickSound, type ClickSound } from './click_sound';
import { browserClipboard, type Clipboard } from './clipboard';
import { systemClock, type Clock } from './clock';
import {
  IndexedDbDocumentsDirectory,
  MemoryDocumentsDirectory,
  type DocumentsDirectory,
} from './documents_directory';
import { BrowserFileChooser, type FileChooser } from './file_chooser';
import { bundledImageAssets, type ImageAssets } from './image_assets';
import { type LaserMeter } from './laser_meter';
import { consoleLogger, type Logger } from './logger';
import { browserHaptics, type Haptics } from './haptics';
import { LocalStoragePreferenceStore, MemoryPreferenceStore, type PreferenceStore } from './preference_store';
import { BrowserPrintShare, type PrintShare } from './print_share';
import { browserTimers, type Timers } from './timer';
import { LazyLaserMeter } from './lazy_laser_meter';

/** The platform services the app receives at start-up; tests pass in-memory ones. */
export interface Platform {
  preferences: PreferenceStore;
  documents: DocumentsDirectory;
  clock: Clock;
  images: ImageAssets;
  logger: Logger;
  files: FileChooser;
  accelerometer: Accelerometer;
  haptics: Haptics;
  clickSound: ClickSound;
  clipboard: Clipboard;
  timers: Timers;
  printShare: PrintShare;
  /** Not `available` where the browser has no Web Bluetooth. */
  laserMeter: LaserMeter;
}

/**
 * The site's local storage, or undefined when the browser refuses site storage (then merely
 * reading `localStorage` throws).
 */
export function siteStorage(): Storage | undefined {
  try {
    const storage = window.localStorage;
    storage.getItem('');
    return storage;
  } catch {
    return undefined;
  }
}

/** The browser's services; without site storage the preferences and documents live in memory. */
export function browserPlatform(storage: Storage | undefined = siteStorage()): Platform {
  return {
    preferences: storage ? new LocalStoragePreferenceStore(storage) : new MemoryPreferenceStore(),
    documents: storage ? new IndexedDbDocumentsDirectory() : new MemoryDocumentsDirectory(),
    clock: systemClock,
    images: bundledImageAssets,
    logger: consoleLogger,
    files: new BrowserFileChooser(),
    accelerometer: browserAccelerometer(),
    haptics: browserHaptics,
    clickSound: browserClickSound(),
    clipboard: browserClipboard,
    timers: browserTimers,
    printShare: new BrowserPrintShare(),
    laserMeter: new LazyLaserMeter(
      typeof navigator !== 'undefined' && (navigator as { bluetooth?: unknown }).bluetooth !== undefined,
      async () => {
        const { WebBluetoothLaserMeter, browserBluetooth } = await import('./web_bluetooth_laser_meter');
        return new WebBluetoothLaserMeter(browserBluetooth(), browserTimers);
      },
    ),
  };
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Plattform ist nicht initialisiert');
  return current;
}

let persistence: Promise<boolean | undefined> = Promise.resolve(undefined);

/**
 * Asks the browser to keep the app's storage when space runs low. Resolves to its answer, or
 * undefined where it offers no such request.
 */
export function requestPersistentStorage(): Promise<boolean | undefined> {
  persistence = (async () => {
    try {
      if (typeof navigator !== 'undefined' && navigator.storage?.persist)
        return await navigator.storage.persist();
    } catch {
      // Not offered here; the data is still stored, only without the stronger guarantee.
    }
    return undefined;
  })();
  return persistence;
}

/** True when the browser refused to keep the app's storage (it may clear it when space runs low). */
export async function persistenceRefused(): Promise<boolean> {
  return (await persistence) === false;
}
