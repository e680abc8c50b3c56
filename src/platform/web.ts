import { SimulatedAdService } from '../ads/simulated/simulatedAdService';
import { allowListed } from '../links/allowedLinks';
import type { LinkOpener } from '../links/LinkOpener';
import { webLinkOpener } from '../links/webLinkOpener';
import { noPrivacyOptions } from '../ads/privacyOptions';
import { workerCopies } from '../offline/workerCopies';
import type { PlatformServices } from './services';
import { parseKnobs, type WebKnobs } from './webKnobs';

/** The link opener with the linkFail knob applied, so a tester can see how the app takes a refusal. */
export function knobbedLinkOpener(opener: LinkOpener, linkFail: WebKnobs['linkFail']): LinkOpener {
  if (linkFail === 'cannot') {
    return { canOpenLink: async () => false, openLink: (link) => opener.openLink(link) };
  }
  if (linkFail === 'throw') {
    return {
      canOpenLink: (link) => opener.canOpenLink(link),
      openLink: async (link) => {
        throw new Error(`Simulated failure to open ${link}`);
      },
    };
  }
  return opener;
}

/** Any browser: simulated ads, links in a new tab, and the browser's own back (handled through history). */
export function webServices(query: string): PlatformServices {
  // Diagnostics go to the console, like the simulated services' own.
  const knobs = parseKnobs(query, (line) => console.log(line));
  const ads = new SimulatedAdService(knobs);
  return {
    ads,
    // The simulated ad is drawn in the page, so the browser's back reaches the app while it shows.
    adTakesBack: () => ads.fullScreenShowing,
    links: allowListed(knobbedLinkOpener(webLinkOpener(), knobs.linkFail)),
    // The simulated ad is drawn in the page: it waits there, under the link's new tab.
    linksWaitForAd: false,
    privacy: noPrivacyOptions,
    // Undefined where the page is not a secure context, as on plain http from another machine.
    offline: workerCopies(navigator.serviceWorker as ServiceWorkerContainer | undefined),
    connectBackButton: () => {},
  };
}
