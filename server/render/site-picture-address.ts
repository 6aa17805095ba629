// The addresses of the site's own pictures ("…/pictures/<token>.<ext>"), as drawings name them.
// The renderer is handed those pictures' bytes with the document, so it never fetches them.

export const SITE_PICTURE_PATH = /\/pictures\/([A-Za-z0-9_-]{43})\.(png|jpg|gif|webp|svg)$/;
const inText = /\/pictures\/([A-Za-z0-9_-]{43})\.(?:png|jpg|gif|webp|svg)\b/g;

/** The token of a site picture address (absolute or from the site's root), else undefined. */
export function sitePictureToken(address: string): string | undefined {
  const path = address.trim().split(/[?#]/, 1)[0]!;
  const found = SITE_PICTURE_PATH.exec(path);
  if (!found) return undefined;
  const before = path.slice(0, found.index);
  // Either the site's root ("/pictures/…") or a web origin in front of it.
  return before === '' || /^https?:\/\/[^/]+$/i.test(before) ? found[1] : undefined;
}

/** Every site picture token a document text mentions, each once, at most `limit` of them. */
export function sitePictureTokens(documentText: string, limit: number): string[] {
  const tokens = new Set<string>();
  for (const match of documentText.matchAll(inText)) {
    tokens.add(match[1]!);
    if (tokens.size >= limit) break;
  }
  return [...tokens];
}
