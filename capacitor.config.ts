// Read by the Capacitor CLI when the native shells are built; the web build does not use it.
const config = {
  appId: 'com.quorvex.mirevo',
  appName: 'Mirevo',
  webDir: 'dist',
};

export default config;
