// Values fixed when the app is built. Everything the maker may need to change lives here.

/** The AdMob identifiers of one kind of build. */
export interface AdIds {
  readonly androidAppId: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
}

/** Google's public test identifiers: the web build and every debug build use them, so no test taps a live ad. */
export const testAdIds: AdIds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
};

/**
 * The maker's own AdMob identifiers, which only the Android release build carries (`npm run
 * android:release`). Until the real ones are put in here, that build stops and says what to set.
 */
export const releaseAdIds: AdIds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
};

export const settings = {
  /**
   * A screen that has just come up (pushed, or uncovered by Back) swallows presses on its controls until it
   * has been drawn and then left alone this long; each press it swallows starts the time again. Android
   * takes two taps up to 300 ms apart for one double tap, and the second of them must not press the new
   * screen; 50 ms more covers how late a busy phone delivers a tap. Scrolling is never held back.
   */
  settleMs: 350,

  /** However many presses it swallows, a new screen takes presses this long after it was first drawn. */
  settleCapMs: 800,

  /** What the two figures above promise: a tap this long after the last press a new screen swallowed lands. */
  tapLandsAfterMs: 400,

  /** The app has not started this long after its page was drawn: the page says so, with a reload. */
  slowStartMs: 8_000,

  /** Two taps this soon and this near one another are one double tap, as Android counts them. */
  doubleTap: { ms: 300, px: 30 },

  /**
   * The image viewer's reading zoom, times the page's width: a double tap switches between the two. At 2× a
   * scan's 27-px body text, 1443 px wide, reads at about 15 CSS px on a 412-px phone.
   */
  readingZoom: 2,

  /**
   * The most of the storage the browser estimates the site may use that the web build's background fill
   * takes: it stops short of it, and goes on once there is room again. The rest is for what the learner
   * opens, which the fill never takes from, and for the browser's estimate being an estimate.
   */
  fillShareOfStorage: 0.5,

  /**
   * What the app is, in one line of at most 80 characters: the store listing's short description, and the web
   * page's description (what search engines show) and its manifest's.
   */
  description: 'Past biology exam papers with their memos, by exam series and by topic.',

  /** The maker's website: the past-papers page and the tutoring pages lie on it. */
  website: 'https://tutoring.example.org',

  /** Who answers for the app, as the privacy policy names them; the maker replaces both. */
  maker: { name: 'Example Tutoring', email: 'privacy@tutoring.example.org' },

  /**
   * The public address of the privacy policy: the web build's privacy.html where the maker hosts it. Google
   * Play links it from the store listing, and the home menu's "Privacy policy" opens it.
   */
  privacyPolicy: 'https://tutoring.example.org/biology-revision/privacy.html',

  ads: {
    // Learners may be under 13: ask for ads fit for children and treat every user as under the age of consent.
    tagForChildDirectedTreatment: true,
    tagForUnderAgeOfConsent: true,
    maxAdContentRating: 'General',
  },

  /**
   * The hosted question papers (QP) and memoranda (MG), one view link per button of the more-papers
   * screens, keyed by screen and by document: the year's last two digits, P1 or P2 where a year has
   * both, then QP or MG. The placeholders name the document
   * they stand for; the maker replaces each with the file-sharing service's view link of that document.
   */
  documentHost: 'https://docs.example.com',
  documents: {
    juneExamsMorePapers: {
      '22QP': 'https://docs.example.com/file/d/placeholder-june-2022-qp/view?usp=drive_link',
      '22MG': 'https://docs.example.com/file/d/placeholder-june-2022-mg/view?usp=drive_link',
      '19QP': 'https://docs.example.com/file/d/placeholder-june-2019-qp/view?usp=drive_link',
      '19MG': 'https://docs.example.com/file/d/placeholder-june-2019-mg/view?usp=drive_link',
      '18QP': 'https://docs.example.com/file/d/placeholder-june-2018-qp/view?usp=drive_link',
      '18MG': 'https://docs.example.com/file/d/placeholder-june-2018-mg/view?usp=drive_link',
      '17QP': 'https://docs.example.com/file/d/placeholder-june-2017-qp/view?usp=drive_link',
      '17MG': 'https://docs.example.com/file/d/placeholder-june-2017-mg/view?usp=drive_link',
      '16QP': 'https://docs.example.com/file/d/placeholder-june-2016-qp/view?usp=drive_link',
      '16MG': 'https://docs.example.com/file/d/placeholder-june-2016-mg/view?usp=drive_link',
      '15QP': 'https://docs.example.com/file/d/placeholder-june-2015-qp/view?usp=drive_link',
      '15MG': 'https://docs.example.com/file/d/placeholder-june-2015-mg/view?usp=drive_link',
    },
    marchTestsMorePapers: {
      '23QP': 'https://docs.example.com/file/d/placeholder-march-2023-qp/view?usp=drive_link',
      '23MG': 'https://docs.example.com/file/d/placeholder-march-2023-mg/view?usp=drive_link',
      '21QP': 'https://docs.example.com/file/d/placeholder-march-2021-qp/view?usp=drive_link',
      '21MG': 'https://docs.example.com/file/d/placeholder-march-2021-mg/view?usp=drive_link',
      '20QP': 'https://docs.example.com/file/d/placeholder-march-2020-qp/view?usp=drive_link',
      '20MG': 'https://docs.example.com/file/d/placeholder-march-2020-mg/view?usp=drive_link',
      '19QP': 'https://docs.example.com/file/d/placeholder-march-2019-qp/view?usp=drive_link',
      '19MG': 'https://docs.example.com/file/d/placeholder-march-2019-mg/view?usp=drive_link',
      '18QP': 'https://docs.example.com/file/d/placeholder-march-2018-qp/view?usp=drive_link',
      '18MG': 'https://docs.example.com/file/d/placeholder-march-2018-mg/view?usp=drive_link',
      '17QP': 'https://docs.example.com/file/d/placeholder-march-2017-qp/view?usp=drive_link',
      '17MG': 'https://docs.example.com/file/d/placeholder-march-2017-mg/view?usp=drive_link',
      '16QP': 'https://docs.example.com/file/d/placeholder-march-2016-qp/view?usp=drive_link',
      '16MG': 'https://docs.example.com/file/d/placeholder-march-2016-mg/view?usp=drive_link',
      '15QP': 'https://docs.example.com/file/d/placeholder-march-2015-qp/view?usp=drive_link',
      '15MG': 'https://docs.example.com/file/d/placeholder-march-2015-mg/view?usp=drive_link',
    },
    novExamsMorePapers: {
      '19P1QP': 'https://docs.example.com/file/d/placeholder-nov-2019-p1-qp/view?usp=drive_link',
      '19P1MG': 'https://docs.example.com/file/d/placeholder-nov-2019-p1-mg/view?usp=drive_link',
      '18P1QP': 'https://docs.example.com/file/d/placeholder-nov-2018-p1-qp/view?usp=drive_link',
      '18P1MG': 'https://docs.example.com/file/d/placeholder-nov-2018-p1-mg/view?usp=drive_link',
      '17P1QP': 'https://docs.example.com/file/d/placeholder-nov-2017-p1-qp/view?usp=drive_link',
      '17P1MG': 'https://docs.example.com/file/d/placeholder-nov-2017-p1-mg/view?usp=drive_link',
      '16P1QP': 'https://docs.example.com/file/d/placeholder-nov-2016-p1-qp/view?usp=drive_link',
      '16P1MG': 'https://docs.example.com/file/d/placeholder-nov-2016-p1-mg/view?usp=drive_link',
      '15P1QP': 'https://docs.example.com/file/d/placeholder-nov-2015-p1-qp/view?usp=drive_link',
      '15P1MG': 'https://docs.example.com/file/d/placeholder-nov-2015-p1-mg/view?usp=drive_link',
      '19P2QP': 'https://docs.example.com/file/d/placeholder-nov-2019-p2-qp/view?usp=drive_link',
      '19P2MG': 'https://docs.example.com/file/d/placeholder-nov-2019-p2-mg/view?usp=drive_link',
      '18P2QP': 'https://docs.example.com/file/d/placeholder-nov-2018-p2-qp/view?usp=drive_link',
      '18P2MG': 'https://docs.example.com/file/d/placeholder-nov-2018-p2-mg/view?usp=drive_link',
      '17P2QP': 'https://docs.example.com/file/d/placeholder-nov-2017-p2-qp/view?usp=drive_link',
      '17P2MG': 'https://docs.example.com/file/d/placeholder-nov-2017-p2-mg/view?usp=drive_link',
      '16P2QP': 'https://docs.example.com/file/d/placeholder-nov-2016-p2-qp/view?usp=drive_link',
      '16P2MG': 'https://docs.example.com/file/d/placeholder-nov-2016-p2-mg/view?usp=drive_link',
      '15P2QP': 'https://docs.example.com/file/d/placeholder-nov-2015-p2-qp/view?usp=drive_link',
      '15P2MG': 'https://docs.example.com/file/d/placeholder-nov-2015-p2-mg/view?usp=drive_link',
    },
    septTestsMorePapers: {
      '17QP': 'https://docs.example.com/file/d/placeholder-september-2017-qp/view?usp=drive_link',
      '17MG': 'https://docs.example.com/file/d/placeholder-september-2017-mg/view?usp=drive_link',
      '16QP': 'https://docs.example.com/file/d/placeholder-september-2016-qp/view?usp=drive_link',
      '16MG': 'https://docs.example.com/file/d/placeholder-september-2016-mg/view?usp=drive_link',
      '15QP': 'https://docs.example.com/file/d/placeholder-september-2015-qp/view?usp=drive_link',
      '15MG': 'https://docs.example.com/file/d/placeholder-september-2015-mg/view?usp=drive_link',
    },
  },
} as const;

export type Settings = typeof settings;
