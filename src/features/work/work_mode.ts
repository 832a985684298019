import { createContext, createElement, useContext, type ReactNode } from 'react';

import { CabinetRole } from '@/core/auth/cabinet_role';

/** The role the work screens act in; none outside a brigade scope. */
const workModeProvider = createContext<CabinetRole | null>(null);

/** Everything below works for the brigade rather than for the user. */
export function BrigadeScope({ children }: { children: ReactNode }) {
  return createElement(workModeProvider.Provider, { value: CabinetRole.brigade }, children);
}

export function useWorkMode(): CabinetRole | null {
  return useContext(workModeProvider);
}
