import { createContext } from 'react';
import type { Route } from './navigation';

/** The stack entry of the page a component is drawn in; null outside the navigator. */
export const PageContext = createContext<Route | null>(null);
