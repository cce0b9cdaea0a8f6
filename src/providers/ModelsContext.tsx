import type { ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AuthModel } from './AuthModel';
import type { ChangeNotifier } from './ChangeNotifier';
import type { ThemeModel } from './ThemeModel';

type Models = { auth: AuthModel; theme: ThemeModel };

const ModelsContext = createContext<Models | null>(null);

/** Hands the two app-wide models to the whole view tree. */
export function ModelsProvider({ auth, theme, children }: Models & { children: ReactNode }) {
  return <ModelsContext.Provider value={{ auth, theme }}>{children}</ModelsContext.Provider>;
}

function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('the app-wide models are not installed');
  return models;
}

const noSubscribe = () => () => {};

function useListen(model: ChangeNotifier, listen: boolean): void {
  useSyncExternalStore(listen ? (onChange) => model.addListener(onChange) : noSubscribe, () =>
    listen ? model.version : 0,
  );
}

/** The account model; with `listen` the caller is drawn again whenever it notifies. */
export function useAuthModel({ listen }: { listen: boolean } = { listen: true }): AuthModel {
  const { auth } = useModels();
  useListen(auth, listen);
  return auth;
}

export function useThemeModel({ listen }: { listen: boolean } = { listen: true }): ThemeModel {
  const { theme } = useModels();
  useListen(theme, listen);
  return theme;
}
