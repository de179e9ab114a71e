// Reads a request body up to a limit. Past the limit it stops reading at once, so a client that
// sends too much costs the service no more than the limit.
export type BodyText =
  | { kind: 'text'; text: string }
  | { kind: 'too-large' }
  | { kind: 'not-utf8' }
  /** The client went away while sending it. */
  | { kind: 'cut-off' };

export async function readLimitedBody(
  chunks: AsyncIterable<Uint8Array>,
  limitBytes: number,
  declaredBytes?: number,
): Promise<BodyText> {
  if (declaredBytes !== undefined && declaredBytes > limitBytes) return { kind: 'too-large' };
  const parts: Uint8Array[] = [];
  let total = 0;
  try {
    for await (const chunk of chunks) {
      total += chunk.byteLength;
      if (total > limitBytes) return { kind: 'too-large' };
      parts.push(chunk);
    }
  } catch {
    return { kind: 'cut-off' };
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts));
    return { kind: 'text', text };
  } catch {
    return { kind: 'not-utf8' };
  }
}
