import type { Gap } from '../menu/menu';

export interface DocumentButton {
  readonly label: string;
  /** Which document of the screen it opens, e.g. 22QP or 19P1MG; it keys the button's link in the settings. */
  readonly document: string;
  readonly link: string;
  readonly showsInterstitial: boolean;
}

export interface PaperRow {
  readonly gap: Gap;
  readonly qp: DocumentButton;
  readonly mg: DocumentButton;
}

export interface MorePapers {
  readonly kind: 'morePapers';
  readonly rows: readonly PaperRow[];
}

/** One row per hosted paper: [gap above, paper name as the labels start, document code], e.g. [25, '2022 June Exam', '22']. */
export type RowNotation = readonly [gap: Gap, paper: string, code: string];

/**
 * A more-papers screen from its rows. The document codes tie each button to its link, so a label can
 * only open the document its settings entry holds; a code without a link fails at start-up, not on a press.
 */
export function morePapers(links: Readonly<Record<string, string>>, rows: readonly RowNotation[]): MorePapers {
  const documentButton = (paper: string, code: string, kind: 'QP' | 'MG'): DocumentButton => {
    const document = `${code}${kind}`;
    const link = links[document];
    if (link === undefined) throw new Error(`No document link for ${paper} ${kind} (${document})`);
    // Every memorandum shows the interstitial first; question papers never do.
    return Object.freeze({ label: `${paper} ${kind}`, document, link, showsInterstitial: kind === 'MG' });
  };
  return Object.freeze({
    kind: 'morePapers',
    rows: Object.freeze(
      rows.map(([gap, paper, code]) =>
        Object.freeze({ gap, qp: documentButton(paper, code, 'QP'), mg: documentButton(paper, code, 'MG') }),
      ),
    ),
  });
}
