/** The consent platform's form for changing one's choice, where the platform asks the app to offer it. */
export interface PrivacyOptions {
  readonly required: () => boolean;
  subscribe(listener: () => void): () => void;
  show(): void;
}

/** Where there is no consent platform (the web build): never asked for. */
export const noPrivacyOptions: PrivacyOptions = Object.freeze({
  required: () => false,
  subscribe: () => () => {},
  show: () => {},
});
