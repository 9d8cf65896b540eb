import { readFileSync } from 'node:fs';

const dir = new URL('../fixtures/', import.meta.url);

/** Reads one fixture file; each call gives a fresh copy, so a reset restores the seed exactly. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, dir), 'utf8')) as T;
}
