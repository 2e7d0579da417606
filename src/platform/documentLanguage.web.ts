// The page around the browser build says which language it is in, and which way it is written,
// so screen readers pick the right voice. The screen itself stays laid out left to right, as on
// the phone: each text primitive sets its own writing direction, and nothing else should follow
// the document's.
import type { DocumentLanguageContract } from './documentLanguage.types';

export const setDocumentLanguage: DocumentLanguageContract['setDocumentLanguage'] = (lang) => {
  const html = document.documentElement;
  html.lang = lang;
  html.dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The sheets are drawn straight into the body, outside the app's root: pin the layout there.
  document.body.style.direction = 'ltr';
};
