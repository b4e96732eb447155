import { ImmutableList, ListBuilder } from './collections/immutable-list';
import { ImmutableMap, MapBuilder } from './collections/immutable-map';
import { ImmutableSet, SetBuilder } from './collections/immutable-set';
import { DeserializationError, FormatError, failureText } from './errors';
import { isJsonObject, jsonKindOf, type Json, type Kind, type NestedKind, type ValueOf } from './kind';
import { string } from './scalar-kinds';

/** Runs a collection's read, wrapping its failures once for this level; malformed key texts pass unwrapped. */
function readingAs<T>(typeName: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new DeserializationError(typeName, failureText(error));
  }
}

// Elements and values go straight to their kind, which refuses null: collections hold no absent element.
function expectArray(json: unknown): unknown[] {
  if (!Array.isArray(json)) throw new Error(`expected an array, found ${jsonKindOf(json)}`);
  return json;
}

interface CollectionBuilderOf<C> {
  build(): C;
}

/** The builder-slot side shared by the collection kinds: an empty builder, or one made from a collection. */
function collectionKind<C, B extends CollectionBuilderOf<C>>(
  typeName: string,
  emptyValue: C,
  builderClass: new (initial?: C) => B,
  codec: { write(value: C): Json; read(json: unknown): C },
): NestedKind<C, B> {
  return {
    nested: true,
    typeName,
    emptyValue,
    newBuilder: () => new builderClass(),
    builderOf: (value) => new builderClass(value),
    isBuilder: (slot): slot is B => slot instanceof builderClass,
    build: (builder) => builder.build(),
    write: codec.write,
    read: (json) => readingAs(typeName, () => codec.read(json)),
  };
}

export function listOf<K extends Kind<unknown, unknown>>(element: K): NestedKind<ImmutableList<ValueOf<K>>, ListBuilder<ValueOf<K>>> {
  type E = ValueOf<K>;
  return collectionKind(`List<${element.typeName}>`, ImmutableList.empty<E>(), ListBuilder<E>, {
    write: (value) => ImmutableList.itemsOf(value).map((item) => element.write(item)),
    read: (json) => new ImmutableList(expectArray(json).map((item) => element.read(item) as E)),
  });
}

export function setOf<K extends Kind<unknown, unknown>>(element: K): NestedKind<ImmutableSet<ValueOf<K>>, SetBuilder<ValueOf<K>>> {
  type E = ValueOf<K>;
  return collectionKind(`Set<${element.typeName}>`, ImmutableSet.empty<E>(), SetBuilder<E>, {
    write: (value) => value.toArray().map((item) => element.write(item)),
    read: (json) => new SetBuilder(expectArray(json).map((item) => element.read(item) as E)).build(),
  });
}

/** Puts `key` on `target` as an own property, even "__proto__". */
function putEntry(target: Record<string, Json>, key: string, value: Json): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function parseKeyText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError(`Invalid map key: ${JSON.stringify(text)} is not JSON`);
  }
}

/**
 * A map stored as a JSON object. Text keys are used as they are; int and time keys are written as the JSON text
 * of their encoded value and parsed back from it.
 */
export function mapOf<KK extends Kind<unknown, unknown>, VK extends Kind<unknown, unknown>>(
  keyKind: KK,
  valueKind: VK,
): NestedKind<ImmutableMap<ValueOf<KK>, ValueOf<VK>>, MapBuilder<ValueOf<KK>, ValueOf<VK>>> {
  type K = ValueOf<KK>;
  type V = ValueOf<VK>;
  const textKeys = (keyKind as Kind<unknown, unknown>) === string;
  const keyText = textKeys ? (key: K) => key as string : (key: K) => JSON.stringify(keyKind.write(key));
  const keyOf = textKeys ? (text: string) => text as K : (text: string) => keyKind.read(parseKeyText(text)) as K;
  const typeName = `Map<${keyKind.typeName}, ${valueKind.typeName}>`;
  return collectionKind(typeName, ImmutableMap.empty<K, V>(), MapBuilder<K, V>, {
    write(value) {
      const out: Record<string, Json> = {};
      for (const [key, item] of value) putEntry(out, keyText(key), valueKind.write(item));
      return out;
    },
    read(json) {
      if (!isJsonObject(json)) throw new Error(`expected an object, found ${jsonKindOf(json)}`);
      const builder = new MapBuilder<K, V>();
      for (const text of Object.keys(json)) builder.set(keyOf(text), valueKind.read(json[text]) as V);
      return builder.build();
    },
  });
}
