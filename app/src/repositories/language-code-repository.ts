import { ImmutableList } from '../models/engine';
import { LanguageCode } from '../models/language-code';
import type { AssetBundle } from '../platform/asset-bundle';

export const languageCodeAsset = 'assets/language_code/iso-639-3_20230123.tab';

/** Columns read: the 639-3 identifier, the 639-1 code and the reference name. */
const [longColumn, shortColumn, nameColumn] = [0, 3, 6];

/**
 * The languages of the tab-separated ISO 639-3 table, in file order, without its header line.
 * Line ends may be "\r\n"; a line with fewer than seven columns (such as an empty last one) is skipped.
 */
export function parseLanguageCodes(table: string): ImmutableList<LanguageCode> {
  const codes: LanguageCode[] = [];
  for (const line of table.split('\n').slice(1)) {
    const columns = line.replace(/\r$/, '').split('\t');
    if (columns.length <= nameColumn) continue;
    codes.push(
      LanguageCode.create((b) => {
        b.longCode = columns[longColumn]!;
        b.shortCode = columns[shortColumn]!;
        b.name = columns[nameColumn]!;
      }),
    );
  }
  return ImmutableList.from(codes);
}

/** The list of languages that the learner picks the language they learn from. */
export class LanguageCodeRepository {
  constructor(private readonly assets: AssetBundle) {}

  /** Read and parsed anew on every call. */
  async getLanguageCode(): Promise<ImmutableList<LanguageCode>> {
    return parseLanguageCodes(await this.assets.loadString(languageCodeAsset));
  }
}
