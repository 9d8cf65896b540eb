export { argbAlpha, argbToCss, argbToHex } from './argb';
