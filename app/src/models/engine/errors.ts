/** An argument that a function refuses; `message` is what the caller gets to see. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A record built while one of its required fields is empty. */
export class NullFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${recordName}" with null for non-nullable field "${fieldName}".`);
    this.name = 'NullFieldError';
  }
}

/** A record whose nested builder failed; the inner failure's text is kept. */
export class NestedFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    inner: string,
  ) {
    super(`Tried to build class "${recordName}" but nested builder for field "${fieldName}" threw: ${inner}`);
    this.name = 'NestedFieldError';
  }
}

/** A generic record made without the record type it is about. */
export class MissingTypeArgumentError extends Error {
  constructor(recordName: string, parameterName: string) {
    super(
      `Tried to construct class "${recordName}" with missing or dynamic type argument "${parameterName}". ` +
        'All type arguments must be specified.',
    );
    this.name = 'MissingTypeArgumentError';
  }
}

/** A stored value that cannot be read as the expected type; wrapped once per level of nesting. */
export class DeserializationError extends Error {
  constructor(
    readonly typeName: string,
    inner: string,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${inner}`);
    this.name = 'DeserializationError';
  }
}

/** A text that is not valid JSON where JSON is required (a map key of an int or time map). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The text a wrapping failure quotes from the failure it wraps. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
