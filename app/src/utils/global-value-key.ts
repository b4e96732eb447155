type KeyValue = string | number | boolean | bigint;

const mounted = new Map<string, Element>();

// Classes by number: their names do not survive minification.
const classNumbers = new WeakMap<object, number>();
let classesSeen = 0;
function classNumber(constructor: object): number {
  let n = classNumbers.get(constructor);
  if (n === undefined) classNumbers.set(constructor, (n = classesSeen++));
  return n;
}

/**
 * A key for one view that can be made again from the same value wherever it is needed: keys are
 * equal when they are of the same class and hold equal values, and equal keys reach the same
 * element. Pass `key.ref` as the view's ref; `key.currentElement` then finds it.
 */
export class GlobalValueKey<V extends KeyValue = string> {
  constructor(readonly value: V) {}

  /** Same class, same value; subclasses keep their keys apart from this class's. */
  equals(other: unknown): boolean {
    return other instanceof GlobalValueKey && other.constructor === this.constructor && Object.is(other.value, this.value);
  }

  /** Agrees with `equals`: one text per class and value. */
  get id(): string {
    return `${classNumber(this.constructor)}:${typeof this.value}:${String(this.value)}`;
  }

  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.id.length; i++) hash = (Math.imul(hash, 31) + this.id.charCodeAt(i)) | 0;
    return hash;
  }

  /** The element currently drawn under this key, if any. */
  get currentElement(): Element | null {
    return mounted.get(this.id) ?? null;
  }

  /** A React ref callback that records the element under this key. */
  readonly ref = (element: Element | null): void => {
    if (element) mounted.set(this.id, element);
    else mounted.delete(this.id);
  };

  toString(): string {
    const shown = typeof this.value === 'string' ? `'${this.value}'` : String(this.value);
    return `[${typeof this.value} ${shown}]`;
  }
}
