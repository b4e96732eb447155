// Generated from translations/zh_Hans.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

/**
 * Simplified Chinese values under the English keys: "Next" gives "下一步". "Orvane" alone gives
 * "奥尔万", yet the update question keeps the Latin spelling, as the two are separate entries.
 * "Dialog value" keeps two "{}" slots and the other slot entries one, as in the English table.
 */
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
  ["Orvane", "奥尔万"],
  ["Back", "返回"],
  ["Ok", "确定"],
  ["Update App?", "更新应用？"],
  ["A new version of Orvane is available. Would you like to update it now?", "Orvane 有新版本可用。是否立即更新？"],
  ["Later", "稍后"],
  ["Update Now", "立即更新"],
  ["Email Address", "电子邮件地址"],
  ["Enter Valid Email", "请输入有效的电子邮件地址"],
  ["Next", "下一步"],
  ["Privacy Policy", "隐私政策"],
  ["Terms of Service", "服务条款"],
  ["Please enter the code from the login email. You may need to check your spam folder.", "请输入登录邮件中的验证码。您可能需要查看垃圾邮件文件夹。"],
  ["Send Code", "发送验证码"],
  ["Login failed", "登录失败"],
  ["The server cannot be reached", "无法连接到服务器"],
]);

/**
 * The exported Map has the same key set as the other language tables, so they are interchangeable
 * for lookups.
 */
export default table;
