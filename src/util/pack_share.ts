// Pack sharing's texts: the shared link, the pack file's name and what the share modal shows.

/** The longest answer to an upload taken as a link path, in characters. */
const MAX_SHARE_PATH = 200;
/** One path segment of a share link: what the service makes, and nothing that could leave the path. */
const SHARE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The link of a shared pack from the upload's answer: the base address, "/torvane/" and the
 * answer. The answer is trimmed and must be a relative path of plain segments; undefined otherwise.
 */
export function shareLinkFromAnswer(baseUrl: string, answer: string): URL | undefined {
  const path = answer.trim();
  if (path.length === 0 || path.length > MAX_SHARE_PATH) return undefined;
  if (!path.split('/').every((segment) => SHARE_SEGMENT.test(segment))) return undefined;
  try {
    return new URL(`${baseUrl}/torvane/${path}`);
  } catch {
    return undefined;
  }
}

/** The shared pack's id in a share link: its last path segment. */
export function sharedPackIdOfLink(link: URL): string | undefined {
  const segment = link.pathname.split('/').filter((part) => part !== '').at(-1);
  return segment !== undefined && SHARE_SEGMENT.test(segment) ? segment : undefined;
}

/** The address that downloads a shared pack, its id percent-encoded. */
export function sharedPackDownloadUrl(baseUrl: string, packId: string): string {
  return `${baseUrl}/torvane/getpack.php?id=${encodeURIComponent(packId)}`;
}

/** A pack file's name: each run of characters other than A-Z, a-z and 0-9 becomes one "-", then ".tvpack". */
export function packFileName(packName: string): string {
  return `${packName.replace(/[^A-Za-z0-9]+/g, '-')}.tvpack`;
}

/** What the share modal shows of a link: the display domain (the service's host) followed by the link's path. */
export function shareLinkDisplayText(baseUrl: string, link: string): string {
  try {
    const url = new URL(link);
    return `${new URL(baseUrl).host}${url.pathname}`;
  } catch {
    return link;
  }
}
