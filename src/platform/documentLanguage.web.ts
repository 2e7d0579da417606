// The page around the browser build says which language it is in, and which way it is written,
// so screen readers pick the right voice. The screen itself stays laid out left to right, as on
// the phone: each text primitive sets its own writing direction, and nothing else should follow
// the document's.
import type { DocumentLanguageContract } from './documentLanguage.types';

/**
 * Set on the document, before it is drawn, when the stored language is not the page's Arabic: the
 * page stays hidden until the app marks the document in that language, once it has drawn it so.
 */
export const AWAITED_LANGUAGE = 'data-awaits-language';

export const setDocumentLanguage: DocumentLanguageContract['setDocumentLanguage'] = (lang) => {
  const html = document.documentElement;
  // The app starts in Arabic and reads the stored choice after: that first Arabic drawing stays hidden.
  const awaited = html.getAttribute(AWAITED_LANGUAGE);
  if (awaited !== null && awaited !== lang) return;
  html.removeAttribute(AWAITED_LANGUAGE);
  html.lang = lang;
  html.dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The sheets are drawn straight into the body, outside the app's root: pin the layout there.
  document.body.style.direction = 'ltr';
};
