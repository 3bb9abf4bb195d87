import {
  isJsonObject,
  jsonNumberValue,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../services/json_codec';
import { ItemFormatError, readIntegerList } from './sheet_item';

/** One string of the PV plan: its number and its modules, as positions in the sheet's "texts". */
export class PvString {
  constructor(
    public number: number,
    public moduleIndices: number[] = [],
  ) {}

  toJson(): JsonObject {
    return jsonObject([
      ['number', this.number],
      ['moduleIndices', [...this.moduleIndices]],
    ]);
  }

  /** "number" is required; a missing "moduleIndices" reads as an empty list. */
  static fromJson(value: JsonValue): PvString {
    if (!isJsonObject(value)) throw new ItemFormatError('String ist kein Objekt');
    const n = jsonNumberValue(value.get('number'));
    if (n === undefined || !Number.isInteger(n)) throw new ItemFormatError('"number" fehlt');
    return new PvString(n, readIntegerList(value.get('moduleIndices')));
  }
}

/**
 * The strings of a stored list, never throwing: a member that is no object is skipped, a
 * "number" that is no whole number takes the member's place in the list (counted from 1), and
 * only whole numbers count as module indices. Whether an index names an item is the caller's.
 */
export function readPvStrings(value: JsonValue | undefined): PvString[] {
  if (!Array.isArray(value)) return [];
  const strings: PvString[] = [];
  value.forEach((stored, k) => {
    if (!isJsonObject(stored)) return;
    const n = jsonNumberValue(stored.get('number'));
    const number = n !== undefined && Number.isSafeInteger(n) ? n : k + 1;
    strings.push(new PvString(number, readIntegerList(stored.get('moduleIndices'))));
  });
  return strings;
}
