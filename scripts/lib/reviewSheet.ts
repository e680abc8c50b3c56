// The sheet to check an imported paper by before committing it: every group's code, its question pictures
// and its memo side by side, each with the page it was cut from and the lines it was cut between, so that a
// cut in the wrong place shows at a glance.
import type { Cut } from './cutPaper';
import type { CutPicture, ImportedPaper } from './importPaper';

const escaped = (text: string): string => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

const shortened = (text: string): string => (text.length > 48 ? `${text.slice(0, 47)}…` : text);

/** Where a cut lies: its page, its rows, and the lines on either side of it. */
function place(cut: Cut): string {
  const after = cut.after === null ? 'the top of the page' : `“${shortened(cut.after.text)}”`;
  const before = cut.before === null ? 'the foot of the page' : `“${shortened(cut.before.text)}”`;
  return `page ${cut.page}, rows ${cut.top}–${cut.bottom}: after ${after}, before ${before}`;
}

function figure(picture: CutPicture): string {
  const source = `data:image/png;base64,${picture.scan.png.toString('base64')}`;
  const where = picture.cuts.map((cut) => `<li>${escaped(place(cut))}</li>`).join('');
  return `<figure><img src="${source}" alt="${escaped(picture.words)}" style="width:${picture.scan.width / 2}px"><figcaption><b>${picture.code}</b> (${picture.document}, ${picture.scan.width}×${picture.scan.height})<ul>${where}</ul></figcaption></figure>`;
}

/** The sheet as one HTML file, its pictures inside it. */
export function reviewSheet(imported: ImportedPaper, written: boolean): string {
  const rows = imported.groups.map(
    (group) => `<tr><th>${escaped(group.notation)}</th><td>${group.questions.map(figure).join('')}</td><td>${figure(group.answer)}</td></tr>`,
  );
  return `<!doctype html>
<html lang="en"><meta charset="utf-8"><title>${escaped(imported.paper.title)}: the cuts</title>
<style>
body { font: 14px/1.4 sans-serif; margin: 16px }
table { border-collapse: collapse; width: 100% }
th, td { border-top: 2px solid #0d47a1; vertical-align: top; padding: 8px }
th { text-align: left; white-space: nowrap }
td { width: 50% }
img { display: block; max-width: 100%; height: auto; outline: 1px solid #c62828 }
figure { margin: 0 0 12px }
figcaption { color: #333; font-size: 12px }
figcaption ul { margin: 2px 0; padding-left: 16px }
</style>
<h1>${escaped(imported.paper.title)}</h1>
<p>${escaped(`${imported.route}, "${imported.label}", key ${imported.paper.key}: ${imported.groups.length} groups.`)} ${written ? 'Written: check each cut, then commit.' : 'A dry run: nothing was written.'} Pictures are drawn at half their pixels, about as a phone shows them; a red frame is each picture's edge.</p>
<table><thead><tr><th>group</th><th>question</th><th>memo</th></tr></thead><tbody>
${rows.join('\n')}
</tbody></table>
</html>
`;
}
