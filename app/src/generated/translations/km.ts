// Generated from translations/km.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "ចូល"],
  ["Please confirm that you would like to delete this item.", "សូមបញ្ជាក់ថាអ្នកចង់លុបធាតុនេះ។"],
  ["Delete", "លុប"],
  ["Cancel", "បោះបង់"],
  ["Please enter the new name that you would like to set for this item.", "សូមបញ្ចូលឈ្មោះថ្មីដែលអ្នកចង់ដាក់ឱ្យធាតុនេះ។"],
  ["Rename", "ប្ដូរឈ្មោះ"],
  ["Instruction text", "{}"],
  ["Message Title", "{}"],
  ["Help message", "{}"],
  ["Card index", "{}"],
  ["Cell name", "{}"],
  ["Code", "{}"],
  ["Contact value", "{}"],
  ["Dialog value", "{}{}"],
]);

export default table;
