import { createContext, useContext } from 'react';
import type { AppDescriptor } from '../model/app-descriptor';
import type { ScreenDescriptor } from '../model/catalogue-types';
import type { PageNavigator, PageRecord } from '../model/page-navigator';
import type { Platform } from '../platform/platform';
import type { AppServices } from '../services/app-services';

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is used outside its provider.`);
  return value;
}

export const AppDescriptorContext = createContext<AppDescriptor | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const NavigatorContext = createContext<PageNavigator | null>(null);
export const ServicesContext = createContext<AppServices | null>(null);

export interface PageInfo {
  readonly page: PageRecord;
  readonly descriptor: ScreenDescriptor;
  /** False while another page lies over this one (it is then inert). */
  readonly isTop: boolean;
}
export const PageContext = createContext<PageInfo | null>(null);

export interface SnackbarRequest {
  readonly message: string;
  /** null: stays until its action is taken or it is closed. */
  readonly durationMs: number | null;
  readonly severity?: 'error' | 'info';
  /** One button; taking it closes the snack bar. */
  readonly action?: { readonly label: string; readonly onAction: () => void };
}
export interface Snackbar {
  /** Returns a close that takes this message down if it is still on screen. */
  show(request: SnackbarRequest): () => void;
}
export const SnackbarContext = createContext<Snackbar | null>(null);

export const useAppDescriptor = (): AppDescriptor =>
  required(useContext(AppDescriptorContext), 'useAppDescriptor');
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'usePlatform');
export const useNavigator = (): PageNavigator => required(useContext(NavigatorContext), 'useNavigator');
export const useServices = (): AppServices => required(useContext(ServicesContext), 'useServices');
export const usePage = (): PageInfo => required(useContext(PageContext), 'usePage');
export const useSnackbar = (): Snackbar => required(useContext(SnackbarContext), 'useSnackbar');
