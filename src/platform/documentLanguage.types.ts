// The language of the document around the app, for the browser and its assistive technology.
import type { Lang } from '@/ui/pair';

export type DocumentLanguageContract = {
  /** Marks the document as written in `lang`, without changing how the screen is laid out. */
  setDocumentLanguage: (lang: Lang) => void;
};
