import { settings } from '../../config/settings';
import { link, menu } from '../../templates/menu/menu';
import { route } from '../../templates/routes';

export const tutoringService = route(
  '/tutoringService',
  menu('tutoring', [
    link(0, 'Book Online Tutoring', `${settings.website}/book-online-tutoring`),
    link(25, 'Join Our Tutoring Team', `${settings.website}/tutor-zone`),
    link(25, 'Visit Our Website', settings.website),
  ]),
);
