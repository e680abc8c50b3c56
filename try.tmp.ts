import { launchChromium } from './tooling/chromium';
import { memoDrawn, paperDrawn, printPdf } from './e2e/support/examPdfs';
import { readPdf } from './tooling/pdf/readPdf';
import { layoutOf } from './scripts/lib/paperLayout';
import { writeFileSync } from 'node:fs';
const browser = await launchChromium();
for (const [name, d] of [['paper', paperDrawn], ['memo', memoDrawn]] as const) {
  const t = Date.now();
  const pdf = await printPdf(browser, d);
  writeFileSync(`/tmp/proto/${name}.pdf`, pdf);
  const doc = await readPdf(browser, pdf);
  const layout = layoutOf(doc.pages);
  console.log(name, Date.now() - t, 'ms');
  for (const g of layout.groups) console.log(g.number, g.pieces.map((p) => `p${p.page} [${p.above?.text.slice(0, 20)}] ${p.lines[0]?.text.slice(0, 25)} (${p.lines[0]?.top.toFixed(1)}) .. ${p.lines.at(-1)?.text.slice(0, 20)} [${p.below?.text.slice(0, 20)}]`).join(' | '));
  console.log('left out:', layout.running.map((l) => `${l.page}:${l.text.slice(0, 30)}`).join('; '));
  const r = await doc.render(2, 1443); console.log(r.width, r.height);
  await doc.close();
}
await browser.close();
