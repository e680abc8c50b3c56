// Renders the privacy policy to HTML when the site is built (build/plugins.ts); nothing of it runs in the page.
import { renderToString } from 'preact-render-to-string';
import { PrivacyPolicy } from './PrivacyPolicy';

export function renderPrivacyPolicy(): string {
  return renderToString(<PrivacyPolicy />);
}
