// What the phone build needs to know, kept apart from scripts/phone.ts so
// that tests can read it without running a build.

/** The Capacitor command-line tool, fetched by npx; the same version as @capacitor/core, android and ios. */
export const CAP_CLI_VERSION = '8.6.2'

/** Why the server setting will not work inside the phone app, or undefined when it will. */
export function phoneServerProblem(url: string | undefined): string | undefined {
  if (!url) return 'RUVELO_SERVER_URL is not set: the phone app will find no server and show its offline screen.'
  if (!url.startsWith('https://')) return `RUVELO_SERVER_URL must be an https:// address for the phone app, not ${url}.`
  return undefined
}
