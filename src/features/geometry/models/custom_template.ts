import {
  cloneJson,
  isJsonObject,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../services/json_codec';
import { ItemFormatError, readIndexKeys, writeIndexKeys } from './sheet_item';
import { pointListToJson, readPointList } from './cad_models';
import type { Point } from './point';

/**
 * A saved outline shape. No screen edits templates, so a template read from the file is written back
 * as it was read (its stored points and maps unchanged), apart from an id filled in.
 */
export class CustomRoofTemplate {
  private source?: { points: Point[]; json: JsonObject };

  constructor(
    public id: string,
    public name: string,
    public points: Point[],
    public isClosed: boolean,
    public edgeVariables: Map<number, string>,
    public edgeRoles: Map<number, string>,
  ) {}

  toJson(): JsonObject {
    const source = this.source?.points === this.points ? this.source.json : undefined;
    const out = jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['points', source ? cloneJson(source.get('points') ?? []) : pointListToJson(this.points)],
      ['isClosed', this.isClosed],
      ['edgeVariables', writeIndexKeys(this.edgeVariables, (v) => v)],
      ['edgeRoles', writeIndexKeys(this.edgeRoles, (v) => v)],
    ]);
    // Members this app does not know survive a save.
    if (source) for (const [key, value] of source) if (!out.has(key)) out.set(key, cloneJson(value));
    return out;
  }

  /** "points" is required; a template without an id gets the current time in milliseconds. */
  static fromJson(value: JsonValue, nowMs: () => number): CustomRoofTemplate {
    if (!isJsonObject(value)) throw new ItemFormatError('Vorlage ist kein Objekt');
    const points = value.get('points');
    if (!Array.isArray(points)) throw new ItemFormatError('Vorlage ohne "points"');
    const id = value.get('id');
    const name = value.get('name');
    const isClosed = value.get('isClosed');
    const text = (v: JsonValue) => (typeof v === 'string' ? v : undefined);
    const template = new CustomRoofTemplate(
      typeof id === 'string' ? id : String(nowMs()),
      typeof name === 'string' ? name : 'Unbenannte Vorlage',
      readPointList(points),
      typeof isClosed === 'boolean' ? isClosed : true,
      readIndexKeys(value.get('edgeVariables'), text),
      readIndexKeys(value.get('edgeRoles'), text),
    );
    template.source = { points: template.points, json: value };
    return template;
  }
}
