// The plain REST reading and writing of records: snake_case keys, relations as `<name>_id`
// and `<singular name>_ids`, polymorphic relations with `<name>_type`. The record
// protocol's serializers extend it with the server's quirks.
import type { Model, ModelClass, RelKind } from './model';
import { internals, schemaOf } from './model';
import { toRaw } from 'vue';
import { singularOf, snakeCase, upperCamelCase } from './names';
import { idText, PayloadError, serializeAttr, type AttrType } from './transforms';
import type { NormalizedRecord, Payload, RecordHash, RelRef, RequestType, Serializer } from './types';
import type { Store } from './store';

/** What one wire key of a record hash fills. */
interface WireTarget {
  /**
   * The 'type' kind marks the companion key of a polymorphic belongsTo. Its value fills no field
   * of its own but corrects the type of the reference that the id key gave.
   */
  kind: 'attr' | 'belongsTo' | 'hasMany' | 'type';
  name: string;
  /** The related type, for relations. */
  type: string;
}

/**
 * What serialize sends for one class. hasMany relations have no entry, so they are not written.
 */
interface WritePlan {
  attrs: Array<{ name: string; key: string; type: AttrType; hasDefault: boolean }>;
  belongsTo: Array<{ name: string; key: string; typeKey: string | null }>;
}

/**
 * Null, undefined and the empty string name no record and give null. A bare id takes the
 * relation's declared type.
 */
function toRef(value: unknown, type: string, serializer: RestSerializer): RelRef | null {
  if (value === null || value === undefined || value === '') return null;
  // A list is refused rather than cut down to its first item, so a wrongly shaped payload fails
  // before anything merges.
  if (Array.isArray(value)) throw new PayloadError('a list where one related record was expected');
  if (typeof value === 'object') {
    // A polymorphic list member: { id, type }.
    const member = value as { id?: unknown; type?: unknown };
    // A member without an id becomes null, which the hasMany loop of normalizeRecord then leaves
    // out.
    if (member.id === null || member.id === undefined || member.id === '') return null;
    // The member's own type wins over the declared one: "ComputerAccessory" becomes
    // computer_accessory, and a missing or empty type falls back.
    const memberType =
      typeof member.type === 'string' && member.type !== ''
        ? serializer.modelNameFromPayloadType(member.type)
        : type;
    return { type: memberType, id: idText(member.id) };
  }
  return { type, id: idText(value) };
}

/**
 * Both directions run from plans that are built once per class through the overridable key
 * methods, so a subclass that changes a key changes it for reading and writing alike.
 */
export class RestSerializer implements Serializer {
  /**
   * Keyed by the class object, not its name. A plan is not rebuilt, so the key methods must give
   * the same answer each time for a class.
   */
  private __readPlans = new WeakMap<object, Map<string, WireTarget[]>>();
  private __writePlans = new WeakMap<object, WritePlan>();

  normalizeResponse(_store: Store, _modelName: string, payload: Payload, _requestType: RequestType): Payload {
    return payload;
  }

  normalizePushedPayload(_store: Store, payload: Payload): Payload {
    return payload;
  }

  /** The wire key of an attribute. */
  keyForAttribute(name: string, _modelClass: ModelClass): string {
    return snakeCase(name);
  }

  /** The wire key of a relation: `<name>_id`, or `<singular name>_ids`. */
  keyForRelationship(name: string, kind: RelKind, _modelClass: ModelClass): string {
    // A list key takes the singular: packagesLocations becomes packages_locations, then
    // packages_location_ids.
    return kind === 'belongsTo' ? snakeCase(name) + '_id' : singularOf(snakeCase(name)) + '_ids';
  }

  /** The wire key that names the related type of a polymorphic relation. */
  keyForPolymorphicType(name: string, _modelClass: ModelClass): string {
    return snakeCase(name) + '_type';
  }

  /**
   * Walks the keys of the hash, not the schema, so a field that the server left out stays out of
   * the result and the store keeps what it holds.
   */
  normalizeRecord(_store: Store, modelClass: ModelClass, hash: RecordHash): NormalizedRecord {
    const plan = this._readPlan(modelClass);
    const attributes: Record<string, unknown> = {};
    const relationships: NormalizedRecord['relationships'] = {};
    // Type keys are set aside because one may come before its id key, when there is no reference
    // yet to correct.
    let types: Record<string, unknown> | undefined;
    for (const key in hash) {
      const targets = plan.get(key);
      if (!targets) continue;
      const value = hash[key];
      // One key can fill two fields: an attribute authorId and a belongsTo author both read
      // author_id.
      for (const target of targets) {
        switch (target.kind) {
          case 'attr':
            attributes[target.name] = value;
            break;
          case 'belongsTo':
            relationships[target.name] = toRef(value, target.type, this);
            break;
          case 'hasMany':
            // A list replaces the relation and null empties it. Another value, such as undefined,
            // leaves the relation out, so the store does not touch it.
            if (Array.isArray(value)) {
              const refs: RelRef[] = [];
              for (const item of value) {
                const ref = toRef(item, target.type, this);
                if (ref) refs.push(ref);
              }
              relationships[target.name] = refs;
            } else if (value === null) {
              relationships[target.name] = [];
            }
            break;
          case 'type':
            (types ??= {})[target.name] = value;
            break;
        }
      }
    }
    // Runs after the loop, when the references exist. A type beside an empty id is ignored, and an
    // empty type leaves the declared one.
    if (types) {
      for (const [name, payloadType] of Object.entries(types)) {
        const ref = relationships[name];
        if (ref && !Array.isArray(ref) && typeof payloadType === 'string' && payloadType !== '') {
          ref.type = this.modelNameFromPayloadType(payloadType);
        }
      }
    }
    return { type: modelClass.modelName, id: idText(hash.id), attributes, relationships };
  }

  /**
   * Reads the values through the record's own accessors and decides from the raw state which of
   * them are known enough to send.
   */
  serialize(record: Model, options: { includeId: boolean }): Record<string, unknown> {
    const plan = this._writePlan(record.constructor as ModelClass);
    const fields = record as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    if (options.includeId && record.id !== null) out.id = record.id;
    const raw = toRaw(internals(record));
    for (const { name, key, type, hasDefault } of plan.attrs) {
      // A field that no payload, assignment or default ever gave is unknown here: sending
      // it as null would wipe the server's value.
      if (!hasDefault && !(name in raw.__canon) && !(name in raw.__local)) continue;
      out[key] = serializeAttr(type, fields[name]);
    }
    // After the attributes: where a plain id field and a relation share a key, the relation's id wins.
    for (const { name, key, typeKey } of plan.belongsTo) {
      // A relation that no payload or assignment ever set is unknown here, not empty.
      if (!record.relationLoaded(name)) continue;
      out[key] = record.belongsToId(name);
      if (typeKey !== null) {
        const type = record.belongsToType(name);
        // The type key goes out beside the id key, as null when there is no type, so the server
        // does not keep the type of a cleared relation.
        out[typeKey] = type === null ? null : this.serializePolymorphicType(type);
      }
    }
    return out;
  }

  payloadRoot(modelName: string): string {
    return modelName;
  }

  /** "ComputerAccessory" → "computer_accessory". */
  modelNameFromPayloadType(payloadType: string): string {
    // A name already in snake_case passes unchanged, so both spellings are read.
    return snakeCase(payloadType);
  }

  /** "computer_accessory" → "ComputerAccessory": the server's class name. */
  serializePolymorphicType(modelName: string): string {
    return upperCamelCase(modelName);
  }

  /**
   * Turns the schema round, from field → key to key → fields, so normalizeRecord needs one lookup
   * per key.
   */
  private _readPlan(modelClass: ModelClass): Map<string, WireTarget[]> {
    let plan = this.__readPlans.get(modelClass);
    if (plan) return plan;
    plan = new Map();
    const add = (key: string, target: WireTarget): void => {
      const list = plan?.get(key);
      if (list) list.push(target);
      else plan?.set(key, [target]);
    };
    for (const [name, def] of Object.entries(schemaOf(modelClass))) {
      if (def.kind === 'attr') {
        add(this.keyForAttribute(name, modelClass), { kind: 'attr', name, type: '' });
        continue;
      }
      add(this.keyForRelationship(name, def.kind, modelClass), { kind: def.kind, name, type: def.type });
      // A polymorphic hasMany gets no type key, since its members carry their own type, which
      // toRef reads.
      if (def.options.polymorphic && def.kind === 'belongsTo') {
        add(this.keyForPolymorphicType(name, modelClass), { kind: 'type', name, type: def.type });
      }
    }
    this.__readPlans.set(modelClass, plan);
    return plan;
  }

  /**
   * The plan holds no values, so it serves all records of the class.
   */
  private _writePlan(modelClass: ModelClass): WritePlan {
    let plan = this.__writePlans.get(modelClass);
    if (plan) return plan;
    plan = { attrs: [], belongsTo: [] };
    for (const [name, def] of Object.entries(schemaOf(modelClass))) {
      if (def.kind === 'attr') {
        plan.attrs.push({
          name,
          key: this.keyForAttribute(name, modelClass),
          type: def.type,
          hasDefault: def.options.defaultValue !== undefined,
        });
      } else if (def.kind === 'belongsTo') {
        plan.belongsTo.push({
          name,
          key: this.keyForRelationship(name, 'belongsTo', modelClass),
          typeKey: def.options.polymorphic ? this.keyForPolymorphicType(name, modelClass) : null,
        });
      }
    }
    this.__writePlans.set(modelClass, plan);
    return plan;
  }
}
