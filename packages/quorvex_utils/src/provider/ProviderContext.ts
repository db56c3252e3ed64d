/*
 * Hands the container from ProviderScope down to the hooks; null means no scope.
 */
import { createContext } from 'react';
import type { ProviderContainer } from './ProviderContainer.ts';

export const ProviderContext = createContext<ProviderContainer | null>(null);
