// Generated from translations/km.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "ចូល"],
  ["Please confirm that you would like to delete this item.", "សូមបញ្ជាក់ថាអ្នកចង់លុបធាតុនេះ។"],
  ["Delete", "លុប"],
  ["Cancel", "បោះបង់"],
  ["Please enter the new name that you would like to set for this item.", "សូមបញ្ចូលឈ្មោះថ្មីដែលអ្នកចង់ដាក់ឱ្យធាតុនេះ។"],
  ["Rename", "ប្ដូរឈ្មោះ"],
  ["Instruction text", "{}"],
  ["Message Title", "{}"],
  ["Help message", "{}"],
  ["Card index", "{}"],
  ["Cell name", "{}"],
  ["Code", "{}"],
  ["Contact value", "{}"],
  ["Dialog value", "{}{}"],
  ["Saving", "កំពុងរក្សាទុក {}"],
  ["Deleting", "កំពុងលុប {}"],
  ["Uploading ", "កំពុងផ្ទុកឡើង {}"],
  ["lesson", "មេរៀន"],
  ["resources", "ធនធាន"],
  ["recordings", "ការថតសំឡេង"],
  ["wordDefinitions", "និយមន័យពាក្យ"],
  ["cultureAnswers", "ចម្លើយវប្បធម៌"],
  ["usershortcodes", "កូដអ្នកប្រើ"],
  ["Task length", "{}"],
  ["Pending Updates", "ការធ្វើបច្ចុប្បន្នភាពដែលកំពុងរង់ចាំ"],
  ["Unknown task", "កិច្ចការមិនស្គាល់"],
  ["Please connect to the internet.", "សូមភ្ជាប់អ៊ីនធឺណិត។"],
  ["Got it", "យល់ហើយ"],
  ["To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.", "ដើម្បីជៀសវាងការបាត់បង់ទិន្នន័យ សូមរង់ចាំរហូតដល់ការផ្លាស់ប្តូររបស់អ្នកទាំងអស់ត្រូវបានផ្ទុកឡើង។ អ្នកអាចមើលដំណើរការផ្ទុកឡើងដោយចុចលើសូចនាកររាងរង្វង់ខាងលើ។"],
]);

export default table;
