// Generated from translations/km.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

/**
 * Khmer values under the English keys: "Delete" gives "លុប". The keys stay in English because they
 * are what a lookup compares, character by character. The name "Orvane" is written in Khmer script
 * in its own entry but in Latin letters inside the update question. Entries made only of "{}" have
 * no words to translate and match the English ones, including the two adjacent slots of "Dialog
 * value".
 */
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
  ["Orvane", "អរវេន"],
  ["Back", "ថយក្រោយ"],
  ["Ok", "យល់ព្រម"],
  ["Update App?", "ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?"],
  ["A new version of Orvane is available. Would you like to update it now?", "មានកំណែថ្មីរបស់ Orvane ហើយ។ តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?"],
  ["Later", "ពេលក្រោយ"],
  ["Update Now", "ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះ"],
  ["Email Address", "អាសយដ្ឋានអ៊ីមែល"],
  ["Enter Valid Email", "សូមបញ្ចូលអ៊ីមែលដែលត្រឹមត្រូវ"],
  ["Next", "បន្ទាប់"],
  ["Privacy Policy", "គោលការណ៍ឯកជនភាព"],
  ["Terms of Service", "លក្ខខណ្ឌនៃសេវាកម្ម"],
  ["Please enter the code from the login email. You may need to check your spam folder.", "សូមបញ្ចូលលេខកូដពីអ៊ីមែលចូលគណនី។ អ្នកប្រហែលជាត្រូវពិនិត្យថតសារឥតបានការរបស់អ្នក។"],
  ["Send Code", "ផ្ញើលេខកូដ"],
  ["Login failed", "ការចូលគណនីបានបរាជ័យ"],
  ["The server cannot be reached", "មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ"],
]);

/**
 * A default export, like the other language tables, so the language shows in the module path and
 * not in an exported name.
 */
export default table;
