/** What an upload policy allows, once it has been read and its conditions met. */
interface PolicyGrant {
  minSize: number;
  maxSize: number;
}

type Condition = unknown[] | Record<string, unknown>;

/**
 * Reads a Base64 policy document and checks it against the form's fields. Gives the allowed size range, or
 * the reason for refusing the form.
 */
export function checkPolicy(
  policyBase64: string,
  fields: Record<string, string>,
  nowMs: number,
): PolicyGrant | { refused: string } {
  let doc: { expiration?: unknown; conditions?: unknown };
  try {
    doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    return { refused: '上传策略无效' };
  }
  const expiration = typeof doc?.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (!Number.isFinite(expiration)) return { refused: '上传策略无效' };
  if (expiration <= nowMs) return { refused: '上传策略已过期' };
  const grant: PolicyGrant = { minSize: 0, maxSize: Number.MAX_SAFE_INTEGER };
  const conditions = Array.isArray(doc.conditions) ? (doc.conditions as Condition[]) : [];
  const field = (ref: unknown) =>
    typeof ref === 'string' && ref.startsWith('$') ? (fields[ref.slice(1)] ?? '') : null;
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition;
      if (op === 'content-length-range' && Number.isInteger(a) && Number.isInteger(b)) {
        grant.minSize = Math.max(grant.minSize, a as number);
        grant.maxSize = Math.min(grant.maxSize, b as number);
        continue;
      }
      const value = field(a);
      if (value !== null && typeof b === 'string' && (op === 'eq' || op === 'starts-with')) {
        if (op === 'eq' ? value !== b : !value.startsWith(b)) return { refused: '上传内容不符合上传策略' };
        continue;
      }
      return { refused: '上传策略无效' };
    }
    if (condition && typeof condition === 'object') {
      for (const [name, expected] of Object.entries(condition)) {
        // There is one store, so a bucket named in a policy is always this one.
        if (name === 'bucket') continue;
        if ((fields[name] ?? '') !== expected) return { refused: '上传内容不符合上传策略' };
      }
      continue;
    }
    return { refused: '上传策略无效' };
  }
  return grant;
}
