import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Options } from '../entity/options';
import { AssetProvider } from './asset_provider';
import type { I18nProvider } from './i18n_provider';

interface PhotoPickerScope {
  readonly options: Options;
  readonly provider: I18nProvider;
  readonly assetProvider: AssetProvider;
}

const Scope = createContext<PhotoPickerScope | null>(null);

/**
 * Hands the options, the texts and the album holder to the picker's pages. The album holder is made
 * with the scope unless one is given, so it lives exactly as long as the picker page.
 */
export function PhotoPickerProvider({
  options,
  provider,
  assetProvider,
  children,
}: {
  options: Options;
  provider: I18nProvider;
  assetProvider?: AssetProvider;
  children: ReactNode;
}) {
  const [own] = useState(() => assetProvider ?? new AssetProvider());
  return <Scope.Provider value={{ options, provider, assetProvider: own }}>{children}</Scope.Provider>;
}

/** The nearest picker scope; using it outside the picker is a programming error. */
export function usePhotoPickerScope(): PhotoPickerScope {
  const scope = useContext(Scope);
  if (!scope) throw new Error('not inside a PhotoPickerProvider');
  return scope;
}
