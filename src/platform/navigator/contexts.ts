/*
 * Both contexts default to null, which `useNavigator` and `useRoute` turn into errors.
 */
import { createContext } from 'react';
import type { AnyRoute, NavigatorState } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AnyRoute | null>(null);
