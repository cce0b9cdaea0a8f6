import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { AuthModel } from './AuthModel';
import type { ChangeNotifier } from './ChangeNotifier';
import type { ThemeModel } from './ThemeModel';

type Models = { auth: AuthModel; theme: ThemeModel };

const ModelsContext = createContext<Models | null>(null);

/** Hands the two app-wide models to the whole view tree. */
export function ModelsProvider({ auth, theme, children }: Models & { children: ReactNode }) {
  // A new object each render would redraw every reader of the context with the parent.
  const value = useMemo(() => ({ auth, theme }), [auth, theme]);
  return <ModelsContext.Provider value={value}>{children}</ModelsContext.Provider>;
}

function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('the app-wide models are not installed');
  return models;
}

const noSubscribe = () => () => {};

function useListen(model: ChangeNotifier, listen: boolean): void {
  // A subscribe function that changes identity makes React unsubscribe and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => (listen ? model.addListener(onChange) : noSubscribe()),
    [model, listen],
  );
  useSyncExternalStore(subscribe, () => (listen ? model.version : 0));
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
