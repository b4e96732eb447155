// Generated from translations/hi.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "लॉग इन करें"],
  ["Please confirm that you would like to delete this item.", "कृपया पुष्टि करें कि आप इस आइटम को हटाना चाहते हैं।"],
  ["Delete", "हटाएँ"],
  ["Cancel", "रद्द करें"],
  ["Please enter the new name that you would like to set for this item.", "कृपया वह नया नाम दर्ज करें जो आप इस आइटम के लिए रखना चाहते हैं।"],
  ["Rename", "नाम बदलें"],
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
