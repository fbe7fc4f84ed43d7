// Values used when the build environment leaves a setting out. They point the
// app at the demo server, which serves the app and the API on one origin.
export const DEFAULTS = {
  serverUrl: '/frontend/web/',
  apiPrefix: 'rvapi/',
  anonToken: 'rvAnon2026',
  mapsKey: '',
} as const
