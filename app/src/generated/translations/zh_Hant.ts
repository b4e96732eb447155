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
  ["Saving", "正在儲存{}"],
  ["Deleting", "正在刪除{}"],
  ["Uploading ", "正在上傳{}"],
  ["lesson", "課程"],
  ["resources", "資源"],
  ["recordings", "錄音"],
  ["wordDefinitions", "詞語釋義"],
  ["cultureAnswers", "文化回答"],
  ["usershortcodes", "使用者代碼"],
  ["Task length", "{}"],
  ["Pending Updates", "待處理的更新"],
  ["Unknown task", "未知任務"],
  ["Please connect to the internet.", "請連接網際網路。"],
  ["Got it", "知道了"],
  ["To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.", "為避免資料遺失，請等待您的所有變更上傳完成。您可以點擊上方的圓形指示器查看上傳進度。"],
]);

export default table;
