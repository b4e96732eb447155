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
  ["Saving", "正在保存{}"],
  ["Deleting", "正在删除{}"],
  ["Uploading ", "正在上传{}"],
  ["lesson", "课程"],
  ["resources", "资源"],
  ["recordings", "录音"],
  ["wordDefinitions", "词语释义"],
  ["cultureAnswers", "文化回答"],
  ["usershortcodes", "用户代码"],
  ["Task length", "{}"],
  ["Pending Updates", "待处理的更新"],
  ["Unknown task", "未知任务"],
  ["Please connect to the internet.", "请连接互联网。"],
  ["Got it", "知道了"],
  ["To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.", "为避免数据丢失，请等待您的所有更改上传完成。您可以点击上方的圆形指示器查看上传进度。"],
]);

export default table;
