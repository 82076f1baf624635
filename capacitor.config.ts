import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.kelan.zhenpin',
  appName: '柯岚甄品',
  webDir: 'dist',
  plugins: {
    // The application object closes the splash screen itself, 2400 ms after launch.
    SplashScreen: { launchAutoHide: false, showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#d8332d' },
  },
}

export default config
