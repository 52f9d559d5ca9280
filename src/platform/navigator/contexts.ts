/*
 * Null defaults let the hooks throw when used outside a provider.
 */
import { createContext } from 'react';
import type { AppRoute, NavigatorState } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AppRoute<any> | null>(null);
