// Generated from translations/hi.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

/**
 * Hindi values under the English keys, so "Cancel" gives "रद्द करें". The entry "Orvane" alone
 * gives the name in Devanagari, while the sentence about a new version keeps it in Latin letters;
 * changing one does not change the other, since each value is a complete text. The eight slot
 * entries hold the same "{}" counts as the English table, which matters because the slots carry no
 * names to tell them apart.
 */
const table: TranslationTable = new Map([
  ["Login", "लॉग इन करें"],
  ["Please confirm that you would like to delete this item.", "कृपया पुष्टि करें कि आप इस आइटम को हटाना चाहते हैं।"],
  ["Delete", "हटाएँ"],
  ["Cancel", "रद्द करें"],
  ["Please enter the new name that you would like to set for this item.", "कृपया वह नया नाम दर्ज करें जो आप इस आइटम के लिए रखना चाहते हैं।"],
  ["Rename", "नाम बदलें"],
  ["Instruction text", "{}"],
  ["Message Title", "{}"],
  ["Help message", "{}"],
  ["Card index", "{}"],
  ["Cell name", "{}"],
  ["Code", "{}"],
  ["Contact value", "{}"],
  ["Dialog value", "{}{}"],
  ["Orvane", "ओर्वेन"],
  ["Back", "वापस"],
  ["Ok", "ठीक है"],
  ["Update App?", "ऐप अपडेट करें?"],
  ["A new version of Orvane is available. Would you like to update it now?", "Orvane का नया संस्करण उपलब्ध है। क्या आप इसे अभी अपडेट करना चाहेंगे?"],
  ["Later", "बाद में"],
  ["Update Now", "अभी अपडेट करें"],
  ["Email Address", "ईमेल पता"],
  ["Enter Valid Email", "मान्य ईमेल दर्ज करें"],
  ["Next", "आगे"],
  ["Privacy Policy", "गोपनीयता नीति"],
  ["Terms of Service", "सेवा की शर्तें"],
  ["Please enter the code from the login email. You may need to check your spam folder.", "कृपया लॉगिन ईमेल में मिला कोड दर्ज करें। आपको अपना स्पैम फ़ोल्डर भी देखना पड़ सकता है।"],
  ["Send Code", "कोड भेजें"],
  ["Login failed", "लॉगिन विफल रहा"],
  ["The server cannot be reached", "सर्वर से संपर्क नहीं हो पा रहा है"],
]);

/**
 * The Map is built when the module is first evaluated; later imports reuse it.
 */
export default table;
