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
  ["Saving", "Guardando {}"],
  ["Deleting", "Eliminando {}"],
  ["Uploading ", "Subiendo {}"],
  ["lesson", "lección"],
  ["resources", "recursos"],
  ["recordings", "grabaciones"],
  ["wordDefinitions", "definiciones de palabras"],
  ["cultureAnswers", "respuestas culturales"],
  ["usershortcodes", "códigos de usuario"],
  ["Task length", "{}"],
  ["Pending Updates", "Actualizaciones pendientes"],
  ["Unknown task", "Tarea desconocida"],
  ["Please connect to the internet.", "Conéctate a internet."],
  ["Got it", "Entendido"],
  ["To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.", "Para evitar la pérdida de datos, espera hasta que se hayan subido todos tus cambios. Puedes ver el progreso de la subida tocando el indicador circular de arriba."],
]);

export default table;
