// What the app uses of the developer tools.
export { devtoolsRoutes } from './routes.ts';
export { DEBUG_CONFIG_PATH, debugConfigPlugin } from './ui/DebugConfigPlugin.tsx';
export { DevConsole } from './ui/DevConsole.tsx';
export { DeviceInfoPlugin } from './ui/DeviceInfoPlugin.tsx';
export { DevicePreview, previewDeviceEnableProvider, type OuterBuilder } from './ui/DevicePreview.tsx';
export { DevPanel, DevPanelOverlay, type DevPanelPlugin } from './ui/DevPanel.tsx';
export { NetworkInspector, type InspectedExchange } from './ui/NetworkInspector.tsx';
