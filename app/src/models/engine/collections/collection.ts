/** What every immutable collection shares: a hash computed once, and equality that tries the cheap tests first. */
export abstract class ImmutableCollection<B extends { build(): unknown }> {
  private cachedHash: number | undefined;

  abstract get size(): number;

  /** A builder whose content is this collection; nothing is copied until it is changed. */
  abstract toBuilder(): B;

  get isEmpty(): boolean {
    return this.size === 0;
  }

  /** A copy with the changes `update` makes. */
  rebuild(update: (builder: B) => void): this {
    const builder = this.toBuilder();
    update(builder);
    return builder.build() as this;
  }

  protected abstract computeHash(): number;

  /** Same content as `other`, which is a collection of the same class and size. */
  protected abstract sameContent(other: this): boolean;

  get hashCode(): number {
    return (this.cachedHash ??= this.computeHash());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ImmutableCollection) || other.constructor !== this.constructor) return false;
    if (other.size !== this.size) return false;
    // Hashes only when both are known already: working one out reads every element, as the comparison does,
    // which stops at the first difference and passes over elements that are the same object.
    if (this.cachedHash !== undefined && other.cachedHash !== undefined && this.cachedHash !== other.cachedHash) return false;
    return this.sameContent(other as this);
  }
}

/**
 * A builder that edits its own copy of a collection: made from a collection, it copies only on the first change;
 * built twice without a change, it returns the same collection. A builder may be made from a collection without
 * its content, which it then takes at the first read (see `unpack`).
 */
export abstract class CollectionBuilder<Store, Built> {
  protected constructor(
    private store: Store | undefined,
    private built: Built | undefined,
  ) {}

  protected abstract copyStore(store: Store): Store;

  protected abstract wrap(store: Store): Built;

  /** The content of `built`, for a builder given the collection alone. */
  protected unpack(built: Built): Store {
    throw new TypeError(`${String(built)} has no content to unpack`);
  }

  /** The content to read. */
  protected get current(): Store {
    return (this.store ??= this.unpack(this.built!));
  }

  /** The content to change: the builder's own from here on. */
  protected get editable(): Store {
    if (this.built !== undefined) {
      this.store = this.copyStore(this.current);
      this.built = undefined;
    }
    return this.store!;
  }

  /** Makes `store` the whole content; `built` when it is that collection's own, unchanged (or, without `store`, its content). */
  protected reset(store: Store | undefined, built?: Built): void {
    this.store = store;
    this.built = built;
  }

  build(): Built {
    return (this.built ??= this.wrap(this.store!));
  }
}

export function checkPresent<T>(value: T): T {
  if (value === undefined || value === null) throw new TypeError('A collection holds no absent key or element');
  return value;
}
