import { PlainEnum, constantsOf } from './engine/enum-class';

/** The tabs of the home screen, in the order the tab bar lists them. */
export class AppTab extends PlainEnum {
  declare private readonly brand: 'AppTab';
  static readonly typeName = 'AppTab';

  static readonly home = new AppTab('home');
  static readonly library = new AppTab('library');
  static readonly shared = new AppTab('shared');

  static readonly values = constantsOf(AppTab);
}
