// Generated from translations/zh_Hant.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

/**
 * Traditional Chinese has its own wording, not just other characters: "Login" gives "登入" where the
 * Simplified table has "登录", and a folder is "資料夾" rather than "文件夹". Converting the Simplified
 * values character by character would therefore not reproduce this table. Keys and "{}" slots are
 * the same in both.
 */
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
  ["Orvane", "奧爾萬"],
  ["Back", "返回"],
  ["Ok", "確定"],
  ["Update App?", "更新應用程式？"],
  ["A new version of Orvane is available. Would you like to update it now?", "Orvane 有新版本可用。是否立即更新？"],
  ["Later", "稍後"],
  ["Update Now", "立即更新"],
  ["Email Address", "電子郵件地址"],
  ["Enter Valid Email", "請輸入有效的電子郵件地址"],
  ["Next", "下一步"],
  ["Privacy Policy", "隱私權政策"],
  ["Terms of Service", "服務條款"],
  ["Please enter the code from the login email. You may need to check your spam folder.", "請輸入登入郵件中的驗證碼。您可能需要查看垃圾郵件資料夾。"],
  ["Send Code", "傳送驗證碼"],
  ["Login failed", "登入失敗"],
  ["The server cannot be reached", "無法連線到伺服器"],
]);

/**
 * Importers share one Map instance, built in the order of the entries above.
 */
export default table;
