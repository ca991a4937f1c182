import { createContext, useContext } from 'react';
import { AppBrand } from './app-brand';

/** The brand in force, for the few places that show it (home title, settings). */
export const BrandContext = createContext<AppBrand>(AppBrand.defaults);

export function useAppBrand(): AppBrand {
  return useContext(BrandContext);
}
