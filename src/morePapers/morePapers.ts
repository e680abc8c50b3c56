import type { ButtonClass } from '../frame/buttons';
import type { Gap } from '../menus/menu';
import { launchRoutine, type LaunchRoutine } from '../links/LinkOpener';

export interface DocumentButton {
  readonly label: string;
  /** The launch routine's name, e.g. launchURL22QP; it keys the button's link in the settings. */
  readonly routine: string;
  readonly launch: LaunchRoutine;
  readonly showsInterstitial: boolean;
}

export interface PaperRow {
  readonly gap: Gap;
  readonly qp: DocumentButton;
  readonly mg: DocumentButton;
}

export interface MorePapers {
  readonly button: ButtonClass;
  readonly rows: readonly PaperRow[];
}

/** One row per hosted paper: [gap above, paper name as the labels start, routine code], e.g. [25, '2022 June Exam', '22']. */
export type RowNotation = readonly [gap: Gap, paper: string, code: string];

/**
 * A more-papers screen from its rows. The routine names tie each button to its link, so a label can
 * only open the document its settings entry holds; a routine without a link fails at start-up, not on a press.
 */
export function morePapers(
  button: ButtonClass,
  links: Readonly<Record<string, string>>,
  rows: readonly RowNotation[],
): MorePapers {
  const documentButton = (paper: string, code: string, kind: 'QP' | 'MG'): DocumentButton => {
    const routine = `launchURL${code}${kind}`;
    const link = links[routine];
    if (link === undefined) throw new Error(`No document link for ${routine}`);
    // Every memorandum shows the interstitial first; question papers never do.
    return Object.freeze({ label: `${paper} ${kind}`, routine, launch: launchRoutine(link), showsInterstitial: kind === 'MG' });
  };
  return Object.freeze({
    button,
    rows: Object.freeze(
      rows.map(([gap, paper, code]) =>
        Object.freeze({ gap, qp: documentButton(paper, code, 'QP'), mg: documentButton(paper, code, 'MG') }),
      ),
    ),
  });
}
