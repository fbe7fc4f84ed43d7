// The phone projects in android/ and ios/ carry dist/ as their web content.
// The Capacitor command-line tool reads this file (see scripts/phone.ts); it
// is not an installed dependency, so the shape is written out here.

/** The app's dark colour: the splash, the status bar and the web view behind the screens. */
export const DARK = '#212121'

export interface PhoneConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor: string
  server: { androidScheme: 'https'; cleartext: false }
  android: { allowMixedContent: false; backgroundColor: string }
  ios: { backgroundColor: string; contentInset: 'never' }
  plugins: {
    SplashScreen: { backgroundColor: string; launchShowDuration: number; launchAutoHide: boolean; showSpinner: boolean }
    StatusBar: { backgroundColor: string; style: 'DARK'; overlaysWebView: boolean }
    Keyboard: { resize: 'native'; resizeOnFullScreen: boolean }
  }
}

const config: PhoneConfig = {
  appId: 'pt.ruvelo.app',
  appName: 'Ruvelo',
  webDir: 'dist',
  backgroundColor: DARK,
  // No development server URL: the app always runs the files built into it.
  // The server is reached over https:// only.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, backgroundColor: DARK },
  ios: { backgroundColor: DARK, contentInset: 'never' },
  plugins: {
    SplashScreen: { backgroundColor: DARK, launchShowDuration: 800, launchAutoHide: true, showSpinner: false },
    // Light text on the dark bar; the web view starts below it.
    StatusBar: { backgroundColor: DARK, style: 'DARK', overlaysWebView: false },
    // The web view shrinks above the keyboard, so the focused field of the
    // login and the forms stays in sight and the bottom bar hides (AppShell).
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
}

export default config
