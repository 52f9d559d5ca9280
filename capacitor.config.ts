import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.chengyu.coffee',
  appName: '澄屿咖啡',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on phones, so the API is not bound by CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
