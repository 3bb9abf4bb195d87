import type { ProjectDoc } from '../features/geometry/models/cad_models';

/**
 * The process-wide slot through which the measurement screen hands its project and sheet index to
 * the sketch screen when the user adds a sheet or extends an outline. Emptied by whoever takes it.
 */
export interface PendingProject {
  project: ProjectDoc;
  sheetIndex: number;
}

let slot: PendingProject | undefined;

export const pendingProject = {
  get(): PendingProject | undefined {
    return slot;
  },
  set(value: PendingProject): void {
    slot = value;
  },
  /** Empties the slot and returns what it held. */
  take(): PendingProject | undefined {
    const value = slot;
    slot = undefined;
    return value;
  },
  clear(): void {
    slot = undefined;
  },
};
