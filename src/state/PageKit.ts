// What the Workspace hands to each page: the store, the controller, the render helpers,
// navigation and the file exchange.
import type { ReactElement } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import type { FileExchange } from '@/files/useFileExchange';
import type { PageName } from '@/routes/pageNames';
import type { MobileStore } from './MobileState';
import type { Controller } from './usePageController';

/** The building blocks every Workspace page draws with. */
export type RenderHelpers = {
  /** `selected`, when given, announces whether the button stands for the current choice. */
  button: (label: string, onPress: () => unknown, secondary?: boolean, disabled?: boolean, selected?: boolean) => ReactElement;
  field: (label: string, formKey: string, multiline?: boolean, keyboard?: KeyboardTypeOptions) => ReactElement;
  badge: (code?: unknown) => ReactElement | null;
  empty: (arabic: string, english: string) => ReactElement;
};

export type PageKit = Controller &
  RenderHelpers & {
    store: MobileStore;
    ar: boolean;
    route: string;
    page: PageName;
    /** The route's id as written, the empty text for none. */
    id: string;
    navigate: (route: string) => void;
    files: FileExchange;
  };
