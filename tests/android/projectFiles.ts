// Reading the Android project's files from tests: project paths and the manifest as XML.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const projectFile = (relative: string): string => resolve(projectRoot, relative);
export const readProjectFile = (relative: string): string => readFileSync(projectFile(relative), 'utf8');

export const manifestPath = 'android/app/src/main/AndroidManifest.xml';

// Read by the DOM's own parser (the tests run under jsdom); malformed markup yields a parsererror document.
export function parseXml(text: string): Element {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error !== undefined) throw new Error(`Unreadable XML: ${error.textContent ?? ''}`);
  return document.documentElement;
}

export const childrenNamed = (element: Element, name: string): Element[] =>
  [...element.children].filter((child) => child.tagName === name);

export function onlyChildNamed(element: Element, name: string): Element {
  const [only, ...others] = childrenNamed(element, name);
  if (only === undefined || others.length > 0) throw new Error(`Expected one <${name}> in <${element.tagName}>`);
  return only;
}

export const androidName = (element: Element): string | null => element.getAttribute('android:name');
