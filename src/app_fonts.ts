// The web fonts, loaded after the first screen (see main.tsx). Each subset has font-display: swap and a
// unicode range, so the browser fetches only the subsets of the text on screen.
import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
