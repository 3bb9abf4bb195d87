import {
  isJsonObject,
  jsonNumberValue,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../services/json_codec';
import { ItemFormatError, readIntegerList } from './scaled_addon';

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
