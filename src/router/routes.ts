import type { ReactNode } from 'react';

/** The app's top-level locations, by route name, in route order. */
export const ROUTE_PATHS = {
  Splash: '/',
  Login: '/login',
  Mfa: '/mfa',
  ActivatePartner: '/activate/partner',
  ActivateStaff: '/activate/staff',
  Setup: '/setup',
  Home: '/home',
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

/** Params of a pushed detail page: what it renders, given the function that closes it. */
export interface PageParams {
  render: (close: (result?: unknown) => void) => ReactNode;
  /** Settles the promise of `pushPage`; called once, when the page is removed. */
  settle: (result: unknown) => void;
}

export interface ActivationParams {
  token?: unknown;
}

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Mfa: undefined;
  ActivatePartner: ActivationParams | undefined;
  ActivateStaff: ActivationParams | undefined;
  Setup: undefined;
  Home: undefined;
  /** Detail pages above the current location; not a location of its own. */
  Page: PageParams;
};

const ROUTE_BY_PATH = new Map<string, RouteName>(
  (Object.entries(ROUTE_PATHS) as [RouteName, string][]).map(([name, path]) => [path, name]),
);

/** The route of a location (path without query), or null for a path the app does not know. */
export function routeForPath(path: string): RouteName | null {
  return ROUTE_BY_PATH.get(path) ?? null;
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_PATHS, name);
}

/** The link's one-time token: the "token" query value, or "" when it is missing or repeated. */
export function activationToken(params: ActivationParams | undefined): string {
  const token = params?.token;
  return typeof token === 'string' ? token : '';
}
