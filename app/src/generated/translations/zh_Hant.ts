// Generated from translations/zh_Hant.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "登入"],
  ["Please confirm that you would like to delete this item.", "請確認您要刪除此項目。"],
  ["Delete", "刪除"],
  ["Cancel", "取消"],
  ["Please enter the new name that you would like to set for this item.", "請輸入您想為此項目設定的新名稱。"],
  ["Rename", "重新命名"],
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
