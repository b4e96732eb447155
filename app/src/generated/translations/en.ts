// Generated from translations/en.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "Login"],
  ["Please confirm that you would like to delete this item.", "Please confirm that you would like to delete this item."],
  ["Delete", "Delete"],
  ["Cancel", "Cancel"],
  ["Please enter the new name that you would like to set for this item.", "Please enter the new name that you would like to set for this item."],
  ["Rename", "Rename"],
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
