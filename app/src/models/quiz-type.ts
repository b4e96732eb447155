import { EnumClass, constantsOf } from './engine/enum-class';

/** The scope of a quiz or listening review; kept in memory only. */
export class QuizType extends EnumClass {
  declare private readonly brand: 'QuizType';

  static readonly learningPlan = new QuizType('learningPlan');
  static readonly library = new QuizType('library');
  static readonly domain = new QuizType('domain');
  static readonly cumulative = new QuizType('cumulative');

  static readonly values = constantsOf(QuizType);
}
