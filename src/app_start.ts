import { setPlatform, type Platform } from './platform/platform';
import { StammdatenKatalog } from './features/stammdaten/stammdaten_katalog';
import { PROJECTS_FILE, StorageService } from './services/storage_service';

/** What start-up has to tell the user before the first screen is used. */
export type StartupNotice = 'noStorage' | 'unreadableProjects' | 'unreadProjects';

/**
 * Start-up before the first screen: platform services, then the catalogs, then the project store.
 * `storageAvailable` is false when the browser refuses site storage and the platform keeps
 * everything in memory.
 */
export async function startServices(platform: Platform, storageAvailable = true): Promise<StartupNotice[]> {
  setPlatform(platform);
  StammdatenKatalog.init({ preferences: platform.preferences, logger: platform.logger });
  await StammdatenKatalog.loadFromDevice();
  StorageService.init({ directory: platform.documents, clock: platform.clock, logger: platform.logger });
  await StorageService.loadFromDisk();
  const notices: StartupNotice[] = [];
  if (!storageAvailable) notices.push('noStorage');
  if (StorageService.unreadableFile(PROJECTS_FILE)) notices.push('unreadableProjects');
  else if (StorageService.readFailed(PROJECTS_FILE)) notices.push('unreadProjects');
  return notices;
}
