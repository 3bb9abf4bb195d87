import { setPlatform, type Platform } from './platform/platform';
import { StammdatenKatalog } from './features/stammdaten/stammdaten_katalog';
import { PROJECTS_FILE, projectStore } from './services/project_store';

/** What start-up has to tell the user before the first screen is used. */
export type StartupNotice = 'noStorage' | 'unreadableProjects' | 'unreadProjects';

export interface StartOptions {
  /** False when the browser refuses site storage and the platform keeps everything in memory. */
  storageAvailable?: boolean;
  /** True when the single-tab lock is held: nothing else writes the store's files. */
  exclusive?: boolean;
  /** The store's files are read once this settles (after the first screen has painted). */
  loadAfter?: Promise<unknown>;
}

/**
 * Start-up before the first screen: platform services, then the catalogs, then the project store.
 * The store's files are read in the background so that the dashboard paints at once (a large
 * store takes a while); every screen that reads projects waits for that load. The promise
 * returned settles with what the user is to be told once the load has finished.
 */
export async function startServices(
  platform: Platform,
  { storageAvailable = true, exclusive = false, loadAfter }: StartOptions = {},
): Promise<{ notices: Promise<StartupNotice[]> }> {
  setPlatform(platform);
  StammdatenKatalog.init({ preferences: platform.preferences, logger: platform.logger });
  await StammdatenKatalog.loadFromDevice();
  projectStore.init({
    directory: platform.documents,
    clock: platform.clock,
    logger: platform.logger,
    exclusive,
  });
  const notices = projectStore.loadFromDisk(loadAfter).then(() => {
    const found: StartupNotice[] = [];
    if (!storageAvailable) found.push('noStorage');
    if (projectStore.unreadableFile(PROJECTS_FILE)) found.push('unreadableProjects');
    else if (projectStore.readFailed(PROJECTS_FILE)) found.push('unreadProjects');
    return found;
  });
  return { notices };
}
