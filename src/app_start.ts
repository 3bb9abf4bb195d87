import { setPlatform, type Platform } from './platform/platform';
import { StammdatenKatalog } from './features/stammdaten/stammdaten_katalog';
import { StorageService } from './services/storage_service';

/** Start-up before the first screen: platform services, then the catalogs, then the project store. */
export async function startServices(platform: Platform): Promise<void> {
  setPlatform(platform);
  StammdatenKatalog.init({ preferences: platform.preferences, logger: platform.logger });
  await StammdatenKatalog.loadFromDevice();
  StorageService.init({ directory: platform.documents, clock: platform.clock, logger: platform.logger });
  await StorageService.loadFromDisk();
}
