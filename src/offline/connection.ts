/** What the browser tells of the connection (the Network Information API), where it tells anything. */
export interface ConnectionInfo {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
}

const slow = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether the whole catalogue may be fetched in the background: not where the learner asked to save data,
 * pays by the byte on a phone network, or would wait on a slow link. Where nothing is known, as in most
 * desktop browsers, it may.
 */
export function fillsInBackground(connection: ConnectionInfo | undefined): boolean {
  if (connection === undefined) return true;
  if (connection.saveData === true || connection.type === 'cellular') return false;
  return connection.effectiveType === undefined || !slow.has(connection.effectiveType);
}
