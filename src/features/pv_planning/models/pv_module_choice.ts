/**
 * The module type a sheet's PV plan was laid out with, remembered with the sheet under "pvModule"
 * as {"name", "dim", "wp"}: the placement dialog offers it again, and the summary bar and the PDF
 * give the plan's power from its watts. A stored value is outside input: anything unusable reads
 * as no choice.
 */
import { isJsonObject, jsonNumberValue, jsonObject, type JsonValue } from '../../../services/json_codec';
import type { SheetDoc } from '../../geometry/models/cad_models';
import { isReadable, readSheetItems } from '../../geometry/models/sheet_item_list';
import { STANDARD_MODULE, type ModuleInfo } from '../logic/module_fill';
import { PV_TYPE } from '../logic/pv_plan';
import { pvPowerLine } from '../logic/pv_power';

export const PV_MODULE_KEY = 'pvModule';

/** The stored module type, or undefined when the sheet holds none that can be read. */
export function readPvModule(value: JsonValue | undefined): ModuleInfo | undefined {
  if (!isJsonObject(value)) return undefined;
  const name = value.get('name');
  const dim = value.get('dim');
  if (typeof name !== 'string' || typeof dim !== 'string') return undefined;
  const wp = jsonNumberValue(value.get('wp'));
  return wp !== undefined && Number.isFinite(wp) && wp >= 0 ? { name, dim, wp } : { name, dim };
}

export function sheetPvModule(sheet: SheetDoc): ModuleInfo | undefined {
  return readPvModule(sheet.get(PV_MODULE_KEY));
}

/** The stored form; "wp" is left out when the power is not known. */
export function pvModuleToJson(module: ModuleInfo): JsonValue {
  return jsonObject([
    ['name', module.name],
    ['dim', module.dim],
    ['wp', module.wp],
  ]);
}

/**
 * The PV pages' power line for a stored sheet: its modules counted with the remembered module's
 * watts; a plan from before the module was remembered was laid with the standard module. A caller
 * that has read the sheet's items already gives their count of modules.
 */
export function sheetPvPowerLine(sheet: SheetDoc, moduleCount?: number): string {
  let count = moduleCount ?? 0;
  if (moduleCount === undefined)
    for (const slot of readSheetItems(sheet)) if (isReadable(slot) && slot.type === PV_TYPE) count++;
  return pvPowerLine(count, (sheetPvModule(sheet) ?? STANDARD_MODULE).wp);
}
