/** The files shipped with the app (what the build copies from public/), by paths such as "assets/welcome.png". */
export interface AssetBundle {
  /** The asset's content as UTF-8 text; fails when the app has no such asset. */
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such asset: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
