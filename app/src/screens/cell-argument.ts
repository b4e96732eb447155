import { Cell } from '../models/cell';
import { recordArgument } from '../navigation/route-argument';

/** The argument of the routes that open one cell. */
export const cellArgument = recordArgument(Cell);
