/*
 * Builds the tutoring menu from a frame button and three entries, each holding a launch routine
 * made once, at import, for an address under the website setting.
 */
import { settings } from '../config/settings';
import { tutoringServiceButton } from '../frame/buttons';
import { launchRoutine } from '../links/LinkOpener';
import { fixedMenu } from '../menus/menu';

/**
 * The path brings its own slash, so a website setting ending in one would double it.
 */
export const launchURLBooking = launchRoutine(`${settings.website}/book-online-tutoring`);
export const launchURLJoin = launchRoutine(`${settings.website}/tutor-zone`);
export const launchURLWebiste = launchRoutine(settings.website);

export const tutoringService = fixedMenu(tutoringServiceButton, [
  { gap: 0, label: 'Book Online Tutoring', action: { launch: launchURLBooking } },
  { gap: 25, label: 'Join Our Tutoring Team', action: { launch: launchURLJoin } },
  { gap: 25, label: 'Visit Our Website', action: { launch: launchURLWebiste } },
]);
