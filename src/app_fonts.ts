// The web fonts, loaded after the first screen (see main.tsx). The app's own texts need one file: the
// subset of their characters (src/fonts, written by `npm run fonts`), first in the app's font stacks.
// The full font's dynamic subsets, for every other character (addresses, names and the other server
// texts), are declared only once that file has come, so that while the first screens are read the
// browser asks for that file alone. Every face has font-display: swap and a unicode range.
import './fonts/app_text.css';
import { TEXT_FACE } from './tolvrin/tolvrin_theme';

export async function loadAppFonts(): Promise<void> {
  // Asks for the face that holds the app's texts (a character of them picks it) and waits for it.
  await document.fonts?.load(`1em "${TEXT_FACE}"`, '가').catch(() => undefined);
  await import('pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css');
}
