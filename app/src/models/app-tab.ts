import { PlainEnum } from './engine/enum-class';

/** The tabs of the home screen, in the order the tab bar lists them. */
export class AppTab extends PlainEnum {
  declare private readonly brand: 'AppTab';

  static readonly home = new AppTab('AppTab', 0, 'home');
  static readonly library = new AppTab('AppTab', 1, 'library');
  static readonly shared = new AppTab('AppTab', 2, 'shared');

  static readonly values: readonly AppTab[] = [AppTab.home, AppTab.library, AppTab.shared];
}
