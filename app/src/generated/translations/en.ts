// Generated from translations/en.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

/**
 * Each pair runs from the English source text to the text to show, so in this table most values
 * repeat their key: "Login" gives "Login". Eight keys are descriptions instead, such as "Card
 * index", and their values hold only "{}" slots: one each, but two for "Dialog value". Lookup by
 * key is exact, down to case and punctuation. If a key occurred twice, the Map constructor would
 * keep the later value.
 */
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
  ["Orvane", "Orvane"],
  ["Back", "Back"],
  ["Ok", "Ok"],
  ["Update App?", "Update App?"],
  ["A new version of Orvane is available. Would you like to update it now?", "A new version of Orvane is available. Would you like to update it now?"],
  ["Later", "Later"],
  ["Update Now", "Update Now"],
  ["Email Address", "Email Address"],
  ["Enter Valid Email", "Enter Valid Email"],
  ["Next", "Next"],
  ["Privacy Policy", "Privacy Policy"],
  ["Terms of Service", "Terms of Service"],
  ["Please enter the code from the login email. You may need to check your spam folder.", "Please enter the code from the login email. You may need to check your spam folder."],
  ["Send Code", "Send Code"],
  ["Login failed", "Login failed"],
  ["The server cannot be reached", "The server cannot be reached"],
]);

/**
 * The module is evaluated once, so its importers share this one Map.
 */
export default table;
