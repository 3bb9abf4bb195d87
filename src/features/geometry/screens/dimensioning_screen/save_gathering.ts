/**
 * The measurement screen's writes of its project. An ordinary change asks for a save that starts
 * at most `SAVE_GATHER_MS` after the first change of a burst and carries every change made until
 * then; a write that starts meanwhile (a hand-over, "Manuell Speichern", `flush`) carries the
 * same values, so the gathered save is dropped for it.
 */
import type { OneShotTimer, Timers } from '../../../../platform/timer';
import type { OpenSheet } from './open_sheet';

/** The longest time a changed value waits for the save that gathers a burst of changes. */
export const SAVE_GATHER_MS = 300;

export class SaveGathering {
  /** The gathered save, while one waits. */
  private gathered: OneShotTimer | undefined;

  /** Without timers every change is written at once. */
  constructor(
    private readonly sheet: OpenSheet,
    private readonly host: { readonly timers?: Timers },
  ) {}

  /** Sync, put the project into the store, write it. Callers that hand over wait for the promise. */
  save(): Promise<boolean> {
    this.drop();
    return this.sheet.save();
  }

  /** Puts the project into the store as it stands (without syncing the open sheet) and writes it. */
  store(): Promise<boolean> {
    this.drop();
    return this.sheet.storeProject();
  }

  /** Every ordinary change: joins the gathered save, starting one when none waits. */
  saveSoon(): void {
    const timers = this.host.timers;
    if (!timers) {
      void this.save();
      return;
    }
    this.gathered ??= timers.start(SAVE_GATHER_MS, () => {
      this.gathered = undefined;
      void this.save();
    });
  }

  /** True while changes wait for the gathered save. */
  get waiting(): boolean {
    return this.gathered !== undefined;
  }

  /** Writes the gathered save now; undefined when nothing waits. */
  flush(): Promise<boolean> | undefined {
    return this.gathered ? this.save() : undefined;
  }

  /** The write about to start carries whatever the gathered save would have written. */
  private drop(): void {
    this.gathered?.cancel();
    this.gathered = undefined;
  }
}
