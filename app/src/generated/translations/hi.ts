// Generated from translations/hi.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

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
  ["Saving", "{} सहेजा जा रहा है"],
  ["Deleting", "{} हटाया जा रहा है"],
  ["Uploading ", "{} अपलोड हो रहा है"],
  ["lesson", "पाठ"],
  ["resources", "संसाधन"],
  ["recordings", "रिकॉर्डिंग"],
  ["wordDefinitions", "शब्द परिभाषाएँ"],
  ["cultureAnswers", "संस्कृति उत्तर"],
  ["usershortcodes", "उपयोगकर्ता कोड"],
  ["Task length", "{}"],
  ["Pending Updates", "लंबित अपडेट"],
  ["Unknown task", "अज्ञात कार्य"],
  ["Please connect to the internet.", "कृपया इंटरनेट से कनेक्ट करें।"],
  ["Got it", "समझ गया"],
  ["To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.", "डेटा खोने से बचने के लिए, कृपया तब तक प्रतीक्षा करें जब तक आपके सभी बदलाव अपलोड न हो जाएँ। आप ऊपर दिए गए गोलाकार संकेतक पर टैप करके अपलोड की प्रगति देख सकते हैं।"],
]);

export default table;
