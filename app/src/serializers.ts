import { Cell } from './models/cell';
import { CellType } from './models/cell-type';
import { CultureAnswer } from './models/culture-answer';
import { CultureArea } from './models/culture-area';
import { CultureQuestion } from './models/culture-question';
import {
  enumeration,
  recordOf,
  type AnyRecord,
  type EnumClass,
  type Json,
  type JsonObject,
  type Kind,
  type RecordClass,
  type StoredEnumClass,
} from './models/engine';
import { FunctionType } from './models/function-type';
import { LanguageCode } from './models/language-code';
import { LocalSettings } from './models/local-settings';
import { Recording } from './models/recording';
import { RecordingType } from './models/recording-type';
import { RemoteSettings } from './models/remote-settings';
import { Resource } from './models/resource';
import { SuperMemo } from './models/super-memo';
import { TranscriptControlState } from './models/transcript-control-state';
import { TranscriptSplit } from './models/transcript-split';
import { UserShortCode } from './models/user-short-code';
import { WordDefinition } from './models/word-definition';
import { WordUsage } from './models/word-usage';

/** A type with a stored form: a stored record or a stored enumeration. */
export type StoredType<V> = RecordClass<V> | StoredEnumClass<V & EnumClass>;

const storedRecords: readonly RecordClass<AnyRecord>[] = [
  Cell,
  CultureAnswer,
  CultureQuestion,
  LanguageCode,
  LocalSettings,
  Recording,
  RemoteSettings,
  Resource,
  SuperMemo,
  TranscriptSplit,
  UserShortCode,
  WordDefinition,
  WordUsage,
];

const storedEnumerations: readonly StoredEnumClass<EnumClass>[] = [
  CellType,
  CultureArea,
  FunctionType,
  RecordingType,
  TranscriptControlState,
];

interface Converter {
  readonly kind: Kind<unknown, unknown>;
  accepts(value: unknown): boolean;
}

/**
 * Turns stored records and enumerations into their JSON form and back. Every conversion names the expected type,
 * so no type tag is written or expected; a type without a stored form is refused.
 */
export class Serializers {
  private readonly converters = new Map<object, Converter>();

  constructor(records: readonly RecordClass<AnyRecord>[], enumerations: readonly StoredEnumClass<EnumClass>[]) {
    for (const type of records) {
      this.converters.set(type, { kind: recordOf(type), accepts: (value) => (value as object | null)?.constructor === type });
    }
    for (const type of enumerations) {
      this.converters.set(type, { kind: enumeration(type), accepts: (value) => type.values.includes(value as EnumClass) });
    }
  }

  private converterOf(type: object): Converter {
    const converter = this.converters.get(type);
    if (converter === undefined) throw new TypeError('No stored form for this type');
    return converter;
  }

  /** The stored form of `value`; a time that is not in UTC cannot be written. */
  write<R extends AnyRecord>(type: RecordClass<R>, value: R): JsonObject;
  write<E extends EnumClass>(type: StoredEnumClass<E>, value: E): string;
  write<V>(type: StoredType<V>, value: V): Json {
    const { kind, accepts } = this.converterOf(type);
    if (!accepts(value)) throw new TypeError(`Not a ${kind.typeName}`);
    return kind.write(value);
  }

  /** The value of `type` stored as `json`; fails with "Deserializing to '<type>' failed due to: …". */
  read<V>(type: StoredType<V>, json: unknown): V {
    return this.converterOf(type).kind.read(json) as V;
  }
}

export const serializers = new Serializers(storedRecords, storedEnumerations);

/** The compact JSON text in which the device preferences keep local settings. */
export function localSettingsToText(settings: LocalSettings): string {
  return JSON.stringify(serializers.write(LocalSettings, settings));
}

export function localSettingsFromText(text: string): LocalSettings {
  return serializers.read(LocalSettings, JSON.parse(text));
}
