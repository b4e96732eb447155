// Generated from translations/zh_Hans.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "登录"],
  ["Please confirm that you would like to delete this item.", "请确认您要删除此项目。"],
  ["Delete", "删除"],
  ["Cancel", "取消"],
  ["Please enter the new name that you would like to set for this item.", "请输入您想为此项目设置的新名称。"],
  ["Rename", "重命名"],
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
