import type { ComponentType } from 'react';

/** How one named route is built. */
export interface RouteDefinition {
  /** Built with no props; it reads its argument from the route. */
  readonly screen: ComponentType;
  /** The route is pushed with an argument, which a reload cannot bring back. */
  readonly takesArgument: boolean;
  /** The screen uses the signed-in user's providers, so it cannot stand while nobody is signed in. */
  readonly needsUser: boolean;
}

export type RouteTable = ReadonlyMap<string, RouteDefinition>;

/**
 * The pages to start with for the address the app was loaded at: a reload keeps a page that needs
 * neither an argument (gone with the old page) nor a signed-in user (not known yet); anything else starts at "/".
 */
export function initialRoutes(routes: RouteTable, path: string): { name: string }[] {
  const route = routes.get(path);
  if (path === '/' || !route || route.takesArgument || route.needsUser) return [{ name: '/' }];
  return [{ name: '/' }, { name: path }];
}
