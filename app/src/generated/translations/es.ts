// Generated from translations/es.json by scripts/compile-translations.ts: edit the JSON, not this file.
import type { TranslationTable } from '../../configs/locales';

/**
 * The keys are the English texts, the same thirty as in the English table and in the same order;
 * only the values are Spanish. "Ok" gives "Aceptar", for example, and "Back" gives "Atrás". A
 * change to the English wording changes the key, so it has to reach this table too, or an exact
 * lookup of the new text finds no entry here. The "{}" slots stay as in English, with two for
 * "Dialog value", and the name "Orvane" is kept as it is.
 */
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
  ["Orvane", "Orvane"],
  ["Back", "Atrás"],
  ["Ok", "Aceptar"],
  ["Update App?", "¿Actualizar la aplicación?"],
  ["A new version of Orvane is available. Would you like to update it now?", "Hay una nueva versión de Orvane disponible. ¿Desea actualizarla ahora?"],
  ["Later", "Más tarde"],
  ["Update Now", "Actualizar ahora"],
  ["Email Address", "Correo electrónico"],
  ["Enter Valid Email", "Introduzca un correo electrónico válido"],
  ["Next", "Siguiente"],
  ["Privacy Policy", "Política de privacidad"],
  ["Terms of Service", "Condiciones del servicio"],
  ["Please enter the code from the login email. You may need to check your spam folder.", "Introduzca el código del correo de inicio de sesión. Puede que tenga que revisar la carpeta de spam."],
  ["Send Code", "Enviar código"],
  ["Login failed", "Error al iniciar sesión"],
  ["The server cannot be reached", "No se puede conectar con el servidor"],
]);

/**
 * Consumers get the Map itself, keyed by English text rather than by Spanish.
 */
export default table;
