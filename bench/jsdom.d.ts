// What the benchmark uses of jsdom (already here for the unit tests' document), which ships no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string);
    readonly window: { readonly document: Document };
  }
}
