/*
 * Turns a culture area into the path of its picture by looking up a short file name and placing it
 * in the shared asset folder.
 */
import { CultureArea } from '../models/culture-area';

/**
 * Each area needs an entry: a missing one raises no error but gives
 * "assets/culture_areas/undefined.svg".
 */
const iconNames = new Map<CultureArea, string>([
  [CultureArea.transportation, 'transport'],
  [CultureArea.work, 'work'],
  [CultureArea.economics, 'econ'],
  [CultureArea.religion, 'religion'],
  [CultureArea.educationKnowledge, 'edu'],
  [CultureArea.artEntertainment, 'artfun'],
  [CultureArea.agricultureFood, 'ag'],
  [CultureArea.healthHumanBiology, 'health'],
  [CultureArea.socialOrganization, 'social'],
  [CultureArea.physicalEnvironment, 'env'],
  [CultureArea.clothingAdornment, 'clothing'],
  [CultureArea.toolsTechnology, 'toolstech'],
]);

/** The app asset picturing a culture area. */
export function cultureAreaToIcon(area: CultureArea): string {
  return `assets/culture_areas/${iconNames.get(area)}.svg`;
}
