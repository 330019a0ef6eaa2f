import type { CapacitorConfig } from '@capacitor/cli'

// Phone build settings. On the phone the brand comes from the installed application id, which the
// Android product flavour sets (android/app/brands.gradle, written from the VITE_ID_* ids of .env);
// `npm run android` hands the flavour's id and name in here as CAP_APP_ID and CAP_APP_NAME, and
// CAP_WEB_DIR names the web bundle to copy (the test build, for the check that the project is in step).
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.korvo.member',
  appName: process.env.CAP_APP_NAME ?? 'Korvo',
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack, which verifies certificates as the platform does.
    CapacitorHttp: { enabled: true },
  },
}

export default config
