// The web fonts, loaded after the first screen (see main.tsx). The app's own texts need one file: the
// subset of their characters (src/fonts, written by `npm run fonts`), first in the app's font stacks.
// The full font's dynamic subsets, for every other character (addresses, names and the other server
// texts), are declared only once that file has come, so that while the first screens are read the
// browser asks for that file alone. Every face has font-display: swap and a unicode range; the browser
// fetches a face when text on screen needs it.
import './fonts/app_text.css';
import { TEXT_FACE } from './tolvrin/tolvrin_theme';

export async function loadAppFonts(): Promise<void> {
  const faces = typeof document.fonts === 'undefined' ? [] : [...document.fonts];
  const face = faces.find((f) => f.family.replace(/["']/g, '') === TEXT_FACE);
  // Resolves once the browser has fetched the face for the text on screen (or failed to).
  await face?.loaded.catch(() => undefined);
  await import('pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css');
}
