import { AssetNotFoundError, type AssetBundle } from '../asset-bundle';
import { pathSegments } from '../documents-directory';

/** Assets served beside the page. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly base: () => string = () => document.baseURI,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(path: string): Promise<string> {
    // Only plain relative paths, so an asset name can never reach another address.
    const url = new URL(pathSegments(path).map(encodeURIComponent).join('/'), this.base());
    const response = await this.fetchImpl(url);
    if (!response.ok) throw new AssetNotFoundError(path);
    return response.text();
  }
}
