import { PlatformError } from '../errors';

/** Checks a relative path inside the app-support directory and gives it in normal form. */
export function safeRelativePath(path: string): string {
  if (path.startsWith('/') || path.startsWith('\\') || /^[a-z]+:/i.test(path)) {
    throw new PlatformError('denied', 'absolute path refused');
  }
  const parts = path.split(/[\\/]/).filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..'))
    throw new PlatformError('denied', 'path leaves the directory');
  return parts.join('/');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}
