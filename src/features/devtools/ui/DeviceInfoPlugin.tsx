/*
 * Builds a two-column table for the developer panel from the app's package data, the device data
 * and the browser window. Opening the plug-in runs the readers again, and each one yields a label
 * with text, which becomes a table row.
 */
import { Global } from 'quorvex_core';
import type { DevPanelPlugin } from './DevPanel.tsx';

function rows(): [string, string][] {
  const out: [string, string][] = [];
  // Takes a function rather than a value, so an error thrown while reading stays inside this try.
  // That entry then shows "(not read)" and the others still appear.
  const read = (label: string, value: () => unknown) => {
    try {
      out.push([label, String(value())]);
    } catch {
      out.push([label, '(not read)']);
    }
  };
  read('App name', () => Global.packageInfo.appName);
  read('Package', () => Global.packageInfo.packageName);
  read('Version', () => `${Global.packageInfo.versionName}+${Global.packageInfo.buildNumber}`);
  read('Device id', () => Global.deviceInfo.deviceId);
  read('User agent', () => Global.deviceInfo.userAgent);
  read('Web view user agent', () => Global.deviceInfo.webViewUserAgent);
  read('Android SDK', () => Global.deviceInfo.androidSdkInt ?? '-');
  read('Screen', () => `${window.screen.width}x${window.screen.height} @${window.devicePixelRatio}`);
  return out;
}

/** The device and package information, read when the panel opens it. */
export const DeviceInfoPlugin: DevPanelPlugin = {
  name: 'Device info',
  open: () => (
    <table>
      <tbody>
        {rows().map(([label, value]) => (
          <tr key={label}>
            <th style={{ textAlign: 'left', paddingRight: 8 }}>{label}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  ),
};
