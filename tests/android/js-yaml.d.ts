// js-yaml ships no types; the workflow test needs only this.
declare module 'js-yaml' {
  export function load(text: string): unknown;
}
