/*
 * Defines a record with two required strings and an optional short code, plus a builder exported
 * as both type and value.
 */
import { builderOf, defineRecord, optional, string, type BuilderOf } from './engine';

/** One language of the ISO 639-3 table. */
export class LanguageCode extends defineRecord('LanguageCode', {
  longCode: string,
  shortCode: optional(string),
  name: string,
}) {}

export type LanguageCodeBuilder = BuilderOf<LanguageCode>;
export const LanguageCodeBuilder = builderOf(LanguageCode);
