import { createContext, useContext } from 'react';
import { appCardShape, appColorScheme } from '../config/themes';
import { buildAppTheme, type AppThemeExtras } from '../model/theme-values';
import { AppDescriptorContext } from './contexts';

/** The theme of the page being drawn; set by the page's scaffold. */
export const PageThemeContext = createContext<AppThemeExtras | null>(null);

let fallbackTheme: AppThemeExtras | undefined;

/** The page's theme, else the app's (views outside any page, such as snack bars and dialogs). */
export function usePageTheme(): AppThemeExtras {
  const page = useContext(PageThemeContext);
  const app = useContext(AppDescriptorContext);
  return page ?? app?.theme ?? (fallbackTheme ??= buildAppTheme(appColorScheme, appCardShape));
}
