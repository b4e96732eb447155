// Generated from translations/es.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

const table: TranslationTable = new Map([
  ["Login", "Iniciar sesión"],
  ["Please confirm that you would like to delete this item.", "Confirme que desea eliminar este elemento."],
  ["Delete", "Eliminar"],
  ["Cancel", "Cancelar"],
  ["Please enter the new name that you would like to set for this item.", "Introduzca el nuevo nombre que desea darle a este elemento."],
  ["Rename", "Cambiar nombre"],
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
