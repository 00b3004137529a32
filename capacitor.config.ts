// Read by Capacitor's CLI when the native projects are generated (not done in this repository).
const config = {
  appId: 'example.fairapp.visitor',
  appName: 'Ostrevane & BRUNDALE',
  webDir: 'dist/app/browser',
  plugins: {
    // The root screen hides it once start-up has finished.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
