// Phone build settings. The application id chooses the brand, so each brand's build sets its own
// (CAP_APP_ID, one of the VITE_ID_* ids of .env); the web build reads the id from VITE_APP_ID.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.korvo.member',
  appName: process.env.CAP_APP_NAME ?? 'Korvo',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack, which verifies certificates as the platform does.
    CapacitorHttp: { enabled: true },
  },
}

export default config
