/** The pack files the app opens, by type: the pack's JSON, under its own name or a plain one. */
const PACK_FILE_TYPES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'application/x-torvane-pack': ['.tvpack'],
  'application/json': ['.json'],
});

/** The names a pack file may have. */
export const PACK_FILE_EXTENSIONS: readonly string[] = Object.freeze(Object.values(PACK_FILE_TYPES).flat());

/**
 * What the installed web app's manifest declares so the browser hands it the pack files the
 * system opens with it, and the app's links opened while its window runs, through its launch queue
 * (src/platform/incoming_links.ts) instead of in a second window.
 */
export const WEB_APP_LAUNCH_MANIFEST = {
  file_handlers: [{ action: '/', accept: Object.fromEntries(Object.entries(PACK_FILE_TYPES).map(([type, extensions]) => [type, [...extensions]])) }],
  launch_handler: { client_mode: 'focus-existing' as const },
};
