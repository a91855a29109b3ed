import type { CapacitorConfig } from '@capacitor/cli';

// The native shells around the web build (`npm run build`, then `npm run cap -- sync`).
const config: CapacitorConfig = {
  appId: 'com.quorvalen.torvane',
  appName: 'Torvane',
  webDir: 'dist',
  // The page background, shown before the first frame and behind overscroll.
  backgroundColor: '#1C1C1C',
  ios: {
    // The app lays itself out inside the safe area; the web view must not add its own insets.
    contentInset: 'never',
  },
  android: {
    // No remote debugging of the web view in release builds.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
