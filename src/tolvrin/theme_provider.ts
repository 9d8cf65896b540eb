// The app's themes define no colour schemes, so MUI's CSS-variables provider never runs; the plain
// provider (what MUI's own picks for such a theme) keeps it, its colour-scheme storage and its script out
// of the code the first screen waits for.
export { default as ThemeProvider } from '@mui/system/ThemeProvider';
