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
  ["Saving", "Saving {}"],
  ["Deleting", "Deleting {}"],
  ["Uploading ", "Uploading {}"],
  ["lesson", "lesson"],
  ["resources", "resources"],
  ["recordings", "recordings"],
  ["wordDefinitions", "word definitions"],
  ["cultureAnswers", "culture answers"],
  ["usershortcodes", "user codes"],
  ["Task length", "{}"],
  ["Pending Updates", "Pending Updates"],
  ["Unknown task", "Unknown task"],
  ["Please connect to the internet.", "Please connect to the internet."],
  ["Got it", "Got it"],
  ["To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.", "To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above."],
]);

export default table;
