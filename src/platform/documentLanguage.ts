// A phone app has no document around it: the language of each text is set by the text itself.
import type { DocumentLanguageContract } from './documentLanguage.types';

export const setDocumentLanguage: DocumentLanguageContract['setDocumentLanguage'] = () => {};
