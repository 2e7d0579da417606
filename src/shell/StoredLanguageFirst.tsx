// The page drawn at build time is in Arabic, the language every start begins with. A visitor who
// chose English is not shown it: a script in the document's head, run before the page is drawn,
// marks the document English and hides the page until the app has drawn it in English.
import { AWAITED_LANGUAGE } from '@/platform/documentLanguage.web';
import { storageKeyOf } from '@/platform/preferences.web';
import { LANGUAGE_PREFERENCE } from '@/state/useLanguageChoice';

/** Past this the app has not drawn the page in English (its scripts failed or are slow): show the Arabic page. */
export const LONGEST_WAIT_MS = 5000;

export function storedLanguageSource(): string {
  const args = JSON.stringify([storageKeyOf(LANGUAGE_PREFERENCE), AWAITED_LANGUAGE, LONGEST_WAIT_MS]).slice(1, -1);
  return (
    `(function(key,attribute,wait){try{if(localStorage.getItem(key)!=='en')return;}catch(e){return;}` +
    `var html=document.documentElement;html.setAttribute(attribute,'en');html.lang='en';html.dir='ltr';` +
    `setTimeout(function(){if(html.getAttribute(attribute)===null)return;html.removeAttribute(attribute);html.lang='ar';html.dir='rtl';},wait);})(${args});`
  );
}

export function StoredLanguageFirst() {
  return (
    <>
      <style dangerouslySetInnerHTML={{ __html: `html[${AWAITED_LANGUAGE}] #root{visibility:hidden}` }} />
      <script dangerouslySetInnerHTML={{ __html: storedLanguageSource() }} />
    </>
  );
}
