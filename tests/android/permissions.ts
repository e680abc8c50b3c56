// What the app's manifest does with each permission it names, and what the Data safety page says it does, read
// from both so a test can name every disagreement.
import { androidName, childrenNamed, parseXml } from './projectFiles';

export type PermissionUse = 'asked for' | 'removed';

const toolsNamespace = 'http://schemas.android.com/tools';

/** Each `<uses-permission>` of the manifest: removed where the merger is told to drop it, asked for otherwise. */
export function manifestPermissions(xml: string): Map<string, PermissionUse> {
  return new Map(
    childrenNamed(parseXml(xml), 'uses-permission').map((element): [string, PermissionUse] => [
      androidName(element) ?? '',
      element.getAttributeNS(toolsNamespace, 'node') === 'remove' ? 'removed' : 'asked for',
    ]),
  );
}

/** The rows of the page's "## Permissions" table, each `| \`name\` | asked for or removed | why |`. Throws on a row it cannot read. */
export function pagePermissions(page: string): Map<string, PermissionUse> {
  const section = /^## Permissions\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(page)?.[1];
  if (section === undefined) throw new Error('The page has no "## Permissions" section');
  const rows = section.split('\n').filter((line) => line.startsWith('| `'));
  return new Map(
    rows.map((row): [string, PermissionUse] => {
      const [, name, use] = /^\| `([^`]+)` \| (asked for|removed) \|/.exec(row) ?? [];
      if (name === undefined || use === undefined) throw new Error(`A row of the permissions table says neither "asked for" nor "removed": ${row}`);
      return [name, use as PermissionUse];
    }),
  );
}

/** Every permission the manifest and the page do not agree on, one line each; none when they agree. */
export function permissionDisagreements(manifestXml: string, page: string): string[] {
  const [manifest, said] = [manifestPermissions(manifestXml), pagePermissions(page)];
  return [...new Set([...manifest.keys(), ...said.keys()])].flatMap((name) => {
    const [inManifest, onPage] = [manifest.get(name), said.get(name)];
    if (inManifest === onPage) return [];
    if (onPage === undefined) return [`${name}: the manifest has it ${inManifest}, the page leaves it out`];
    if (inManifest === undefined) return [`${name}: the page has it ${onPage}, the manifest does not name it`];
    return [`${name}: the manifest has it ${inManifest}, the page ${onPage}`];
  });
}
